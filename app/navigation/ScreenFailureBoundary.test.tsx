/*
 * Checks how a failed screen is classified and how it recovers. One part passes errors straight to
 * the classifier and its wording; the other renders a child that throws and then presses Retry.
 * Both share one error that carries the loader's name as well as its message.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { isCodeNotLoaded, screenFailureText } from './screenFailure';
import { ScreenFailureBoundary } from './ScreenFailureBoundary';

const notLoaded = Object.assign(new Error('Loading module /_expo/static/js/web/A-1.js failed.'), {
  name: 'AsyncRequireError',
});

describe('isCodeNotLoaded', () => {
  // The second row keeps the plain name `Error`, so only the message pattern can match it; the
  // last row has matching words but is a string, which the `instanceof` check turns down first.
  it.each([
    ["Expo's loader", notLoaded, true],
    ['the message alone', new Error('Loading module /x.js failed.'), true],
    [
      'a screen that threw',
      new TypeError("Cannot read properties of undefined (reading 'map')"),
      false,
    ],
    ['something not an error', 'Loading module /x.js failed.', false],
  ])('%s', (_case, error, expected) => {
    expect(isCodeNotLoaded(error)).toBe(expected);
  });

  it('tells the two apart in its message', () => {
    expect(screenFailureText(notLoaded).message).toMatch(/check your connection/i);
    expect(screenFailureText(new Error('boom')).message).not.toMatch(/connection/i);
  });
});

describe('ScreenFailureBoundary', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure with Retry, and draws the screen again once Retry is pressed', () => {
    // Kept outside the component so that it outlasts the failed render. Only `onRetry` clears it,
    // so the screen can appear only if `onRetry` runs before the children are drawn again.
    let fail = true;
    function Flaky() {
      if (fail) throw notLoaded;
      return <Text>the screen</Text>;
    }
    const onRetry = jest.fn(() => {
      fail = false;
    });
    render(
      <ScreenFailureBoundary onRetry={onRetry}>
        <Flaky />
      </ScreenFailureBoundary>,
    );
    expect(screen.getByText('Screen Unavailable')).toBeTruthy();
    expect(screen.queryByText('the screen')).toBeNull();

    fireEvent.press(screen.getByTestId('screen.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen.failed')).toBeNull();
  });
});
