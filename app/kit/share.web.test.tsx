/*
 * Drives the web's sharing through a replaceable navigator, to see when the browser's sheet is
 * used and when the in-app one takes over. The in-app sheet needs a mounted ShareHost, and its
 * promise settles only when the sheet closes, so those tests start the share, work the sheet, and
 * only then await the outcome. Requests wait in a queue shared by the whole module, which is why
 * it is emptied after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { sharePictures, ShareHost, shareText } from './share.web';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

type Nav = { share?: jest.Mock; canShare?: jest.Mock };
// The test environment has no navigator of its own.
const nav: Nav = {};
// The same object stays in place throughout; the tests only swap its two functions, which the
// sharing code looks up at each call.
Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });

/**
 * Leaving out an argument removes that function, so the browser then counts as unable to share, or
 * to share files.
 */
function stubBrowser(share?: jest.Mock, canShare?: jest.Mock) {
  nav.share = share;
  nav.canShare = canShare;
}

/**
 * The name is what marks a dismissal, not the message; without it the error would lead to the
 * in-app sheet.
 */
function abort() {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * state.
 */
async function flush() {
  await act(async () => {});
}

/** Starts a share inside act, since the in-app sheet shows at once. */
async function begin(start: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = start();
    // This handler keeps an early rejection from being reported as unhandled before the test
    // awaits it; the promise handed back still rejects.
    done.catch(() => undefined);
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { done };
}

// Mounts a host and closes sheets until none shows, as a request left over from a failed test
// would otherwise appear first in the next one.
afterEach(() => {
  render(<ShareHost />);
  while (screen.queryByTestId('share.sheet.close'))
    fireEvent.press(screen.getByTestId('share.sheet.close'));
  cleanup();
  stubBrowser(undefined, undefined);
});

describe('web share', () => {
  it("uses the browser's sheet for a text", async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    stubBrowser(share);
    await shareText({ title: 'Order Booking', message: 'User Name : A' });
    expect(share).toHaveBeenCalledWith({ title: 'Order Booking', text: 'User Name : A' });
  });

  it("rejects when the browser's sheet is dismissed, without a second sheet", async () => {
    stubBrowser(jest.fn().mockRejectedValue(abort()));
    // The host is mounted so that a second sheet would be visible if one were asked for.
    render(<ShareHost />);
    await expect(shareText({ title: 't', message: 'm' })).rejects.toThrow('Share canceled');
    expect(screen.queryByTestId('share.sheet')).toBeNull();
  });

  it('shares pictures as files where the browser can', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    stubBrowser(
      share,
      jest.fn(() => true),
    );
    // The same picture twice gives two files whose names differ only by their place in the list.
    await sharePictures({ title: 'Order Images', message: 'm', urls: [PNG, PNG] });
    const sent = share.mock.calls[0][0];
    expect(sent.title).toBe('Order Images');
    expect(sent.text).toBe('m');
    expect(sent.files.map((f: File) => [f.name, f.type])).toEqual([
      ['picture-1.png', 'image/png'],
      ['picture-2.png', 'image/png'],
    ]);
  });

  it.each([
    ['no browser share', undefined, undefined],
    ['files not shareable', jest.fn(), jest.fn(() => false)],
    ['the browser refusing', jest.fn().mockRejectedValue(new Error('NotAllowedError')), undefined],
  ])('falls back to the in-app sheet with %s', async (_case, share, canShare) => {
    stubBrowser(share, canShare);
    render(<ShareHost />);
    const { done } = await begin(() =>
      sharePictures({ title: 'Order Images', message: 'User Name : A', urls: [PNG] }),
    );
    expect(screen.getByTestId('share.sheet.text')).toHaveTextContent('User Name : A');
    expect(screen.getByTestId('share.sheet.save.0').props.href).toBe(PNG);
    // Pressing the link marks the picture as saved, so the close that follows resolves instead of
    // rejecting.
    fireEvent.press(screen.getByTestId('share.sheet.save.0'));
    fireEvent.press(screen.getByTestId('share.sheet.close'));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByTestId('share.sheet')).toBeNull();
  });

  it('copies the text from the in-app sheet, and a close without copying rejects', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    render(<ShareHost />);
    const { done: copied } = await begin(() =>
      shareText({ title: 'Order Booking', message: 'Total Value : 3.3' }),
    );
    fireEvent.press(screen.getByTestId('share.sheet.copy'));
    // The copy finishes in a promise; closing before its result reached the state would count as a
    // dismissal.
    await flush();
    expect(copy).toHaveBeenCalledWith('Total Value : 3.3');
    expect(screen.getByTestId('share.sheet.status')).toHaveTextContent('Copied');
    fireEvent.press(screen.getByTestId('share.sheet.close'));
    await expect(copied).resolves.toBeUndefined();

    const { done: closed } = await begin(() => shareText({ title: 'Order Booking', message: 'x' }));
    fireEvent.press(screen.getByTestId('share.sheet.close'));
    await expect(closed).rejects.toThrow('Share dismissed');
  });
});
