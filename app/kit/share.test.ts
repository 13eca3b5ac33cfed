/*
 * Exercises the phone's sharing code against a stubbed native sheet, then the data URL helpers on
 * their own. Text goes through React Native's Share, which is spied on in each test, while
 * pictures go through a mocked share module. Both paths must reject on a dismissal, so that a
 * caller can tell it from a completed share.
 */
import { Share } from 'react-native';

import { sharePictures, shareText } from './share';
import { dataUrlToFile, isDismissal, pictureFileName } from './share.shared';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names begin with "mock". The arrow inside reads this one at call time, after it has been
 * assigned.
 */
const mockOpen = jest.fn();
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: (o: unknown) => mockOpen(o) },
}));

/**
 * Twelve base64 characters with one padding sign decode to 12 / 4 * 3 - 1 = 8 bytes, the size
 * expected below.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('phone share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shares a text with its title', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await shareText({ title: 'Order Booking', message: 'User Name : A' });
    expect(spy).toHaveBeenCalledWith(
      { title: 'Order Booking', message: 'User Name : A' },
      { dialogTitle: 'Order Booking' },
    );
  });

  it('rejects when the sheet is dismissed or fails', async () => {
    // A dismissal is a resolved result with its own action, so shareText has to turn it into an
    // error; a failure of the sheet itself passes through unchanged.
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.dismissedAction });
    await expect(shareText({ title: 't', message: 'm' })).rejects.toThrow('Share dismissed');
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(shareText({ title: 't', message: 'm' })).rejects.toThrow('no activity');
  });

  it('hands pictures to the share module and fails on a cancel', async () => {
    mockOpen.mockResolvedValueOnce({ success: true });
    await sharePictures({ title: 'Order Images', message: 'm', urls: [PNG] });
    expect(mockOpen).toHaveBeenCalledWith({
      title: 'Order Images',
      message: 'm',
      urls: [PNG],
      failOnCancel: true,
    });
    mockOpen.mockRejectedValueOnce(new Error('User did not share'));
    await expect(sharePictures({ title: 't', message: 'm', urls: [PNG] })).rejects.toThrow(
      'User did not share',
    );
  });
});

describe('data URLs as files', () => {
  // The index counts from 0 and the name from 1, so index 2 gives picture-3.
  it.each([
    [PNG, 0, 'picture-1.png', 'image/png', 8],
    ['data:image/jpeg;base64,/9j/4A==', 2, 'picture-3.jpg', 'image/jpeg', 4],
  ])('reads %s', async (url, index, name, type, size) => {
    const file = dataUrlToFile(url, index);
    expect(file?.name).toBe(name);
    expect(file?.type).toBe(type);
    expect(file?.size).toBe(size);
    expect(pictureFileName(url, index)).toBe(name);
  });

  // In turn: not a data URL, no base64 marker, and characters outside the base64 alphabet.
  it.each(['https://example.test/a.png', 'data:image/png,notbase64', 'data:image/png;base64,@@'])(
    'refuses %s',
    (url) => expect(dataUrlToFile(url, 0)).toBeNull(),
  );

  it('tells a dismissal from other failures', () => {
    expect(isDismissal({ name: 'AbortError' })).toBe(true);
    expect(isDismissal(new Error('NotAllowedError'))).toBe(false);
    expect(isDismissal(undefined)).toBe(false);
  });
});
