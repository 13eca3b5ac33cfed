/*
 * Drives the picture through its load and error events and checks what is visible after each: the
 * shimmer, the address in use and the fallback to the placeholder. Events are fired by hand on the
 * element found by its test ID, so no picture is fetched. The helpers look the element up afresh
 * on every call and so see the state after the latest event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { endpoints } from '../net/endpoints';

import { CustomImageComponent } from './CustomImageComponent';

// The picture's native view reports its events with a payload in `nativeEvent`.
const nativeEvent = () => ({ nativeEvent: {} });
/**
 * Lets the queries find elements hidden from accessibility, which they otherwise skip; the picture
 * and the shimmer are looked up while loading too.
 */
const hidden = { includeHiddenElements: true };
const picture = () => screen.getByTestId('image.remote', hidden);
/**
 * The source prop may be a list or a single object, so both forms are read.
 */
const shownUri = () => {
  const source = picture().props.source as { uri: string }[] | { uri: string };
  return Array.isArray(source) ? source[0].uri : source.uri;
};
/**
 * Uses queryAll because it returns an empty list when nothing matches, where getBy would throw.
 */
const shimmering = () => screen.queryAllByTestId('skeleton.leaf', hidden).length > 0;

function renderPicture() {
  return render(
    <CustomImageComponent imageURI="https://cdn.example/p/1.png" img={{ width: 80, height: 80 }} />,
  );
}

describe('CustomImageComponent', () => {
  it('shimmers until the picture has loaded, then shows it', () => {
    renderPicture();
    expect(shimmering()).toBe(true);
    expect(shownUri()).toBe('https://cdn.example/p/1.png');
    fireEvent(picture(), 'load', nativeEvent());
    expect(shimmering()).toBe(false);
    // Searched without the hidden option, so this also requires the loaded picture to be exposed
    // to accessibility.
    expect(screen.getByTestId('image.remote')).toBeOnTheScreen();
  });

  it('falls back to the placeholder picture and shows it once it has loaded', () => {
    renderPicture();
    fireEvent(picture(), 'error', nativeEvent());
    expect(shownUri()).toBe(endpoints.prod_placeholder_img);
    // Switching to the placeholder does not end the loading; the shimmer goes only with the
    // placeholder's own load event.
    expect(shimmering()).toBe(true);
    fireEvent(picture(), 'load', nativeEvent());
    expect(shimmering()).toBe(false);
  });

  it('keeps shimmering when the placeholder fails too', () => {
    renderPicture();
    fireEvent(picture(), 'error', nativeEvent());
    // The second error belongs to the placeholder, which has no further fallback.
    fireEvent(picture(), 'error', nativeEvent());
    expect(shownUri()).toBe(endpoints.prod_placeholder_img);
    expect(shimmering()).toBe(true);
  });

  it('starts over when given a new address', () => {
    const { rerender } = renderPicture();
    fireEvent(picture(), 'load', nativeEvent());
    // The first picture has already loaded, so its loaded state must not carry over to the new
    // address.
    rerender(<CustomImageComponent imageURI="https://cdn.example/p/2.png" img={{ width: 80 }} />);
    expect(shimmering()).toBe(true);
    expect(shownUri()).toBe('https://cdn.example/p/2.png');
  });

  it('passes the loading choices on to the picture', () => {
    render(
      <CustomImageComponent
        imageURI="https://cdn.example/p/1.png"
        img={{ width: 80, height: 80 }}
        id={42}
        priority="high"
        cachePolicy="disk"
        contentFit="contain"
      />,
    );
    // The numeric id is expected as the text "42"; the lookup throws unless exactly one element
    // carries that key.
    const image = screen.UNSAFE_getByProps({ recyclingKey: '42' });
    expect(image.props).toMatchObject({
      priority: 'high',
      cachePolicy: 'disk',
      contentFit: 'contain',
    });
  });
});
