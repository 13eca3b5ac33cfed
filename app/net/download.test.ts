/*
 * Checks downloadHandler on both platforms against a mocked blob library and toast. The handler
 * returns nothing, so a test starts it, lets the pending promises settle with flush, and then
 * reads what the mocks were called with. Each describe block first sets Platform.OS, which
 * startDownload reads at call time to choose its branch. Android is checked for the download
 * manager's settings, iOS for the file path, the preview and the status check.
 */
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { showToast } from '../kit/toast';

import { downloadHandler } from './download';

jest.mock('../kit/toast', () => ({ showToast: jest.fn() }));

const blob = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  __fetch: jest.Mock;
  ios: { previewDocument: jest.Mock };
};

/**
 * The setImmediate callback runs after the queued promise callbacks, so the handler's then-chain
 * has finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());
// Puts back the replaced Platform.OS and the console spies, which clearAllMocks would leave in
// place.
afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('hands the file to the download manager and toasts when it completes', async () => {
    downloadHandler('https://x/storage/bills/1.pdf', 'Bill 1');
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      appendExt: 'pdf',
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mime: 'application/pdf',
        title: 'Bill 1',
        description: 'Downloading...Bill 1.pdf',
        path: '/downloads/Bill 1',
        mediaScannable: true,
      },
    });
    expect(blob.__fetch).toHaveBeenCalledWith('GET', 'https://x/storage/bills/1.pdf');
    // The toast is shown from a then callback, so it cannot have run before the first await.
    expect(showToast).not.toHaveBeenCalled();
    await flush();
    expect(showToast).toHaveBeenCalledWith('Download Completed');
  });

  it('keeps a hostile file name inside the Download directory', () => {
    downloadHandler('https://x/f', '../../data/app/evil', 'JPG');
    // The type lookup gets the extension as passed, and its keys are lower case: 'JPG' misses
    // 'jpg' and falls back to text/plain.
    expect(blob.config.mock.calls[0][0].addAndroidDownloads).toMatchObject({
      path: '/downloads/evil',
      mime: 'text/plain',
      description: 'Downloading...evil.JPG',
    });
  });

  it('says so when the download fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one call only, so later tests get the mock's usual answer.
    blob.__fetch.mockRejectedValueOnce(new Error('Download manager could not download file'));
    downloadHandler('https://x/f.pdf', 'Bill 2');
    await flush();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Download failed. Please try again.');
    expect(error).toHaveBeenCalledWith('download', 'Download manager could not download file');
  });
});

describe('on iOS', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

  it('saves to the documents and offers a preview', async () => {
    downloadHandler('https://x/f.xlsx', 'Target', 'xlsx');
    expect(blob.config).toHaveBeenCalledWith({
      fileCache: true,
      appendExt: 'xlsx',
      path: '/documents/Target.xlsx',
    });
    await flush();
    // This path comes from the mocked response's path(), not from the path given to config.
    expect(blob.ios.previewDocument).toHaveBeenCalledWith('/downloads/file');
    expect(showToast).toHaveBeenCalledWith('Download Completed');
  });

  it('treats an error status as a failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The request itself resolves here; 404 >= 400 makes the handler throw before it reaches the
    // preview.
    blob.__fetch.mockResolvedValueOnce({ path: () => '/p', info: () => ({ status: 404 }) });
    downloadHandler('https://x/missing.pdf', 'Gone');
    await flush();
    expect(blob.ios.previewDocument).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Download failed. Please try again.');
  });
});
