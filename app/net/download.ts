import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { showToast } from '../kit/toast';

import {
  DOWNLOAD_FAILED,
  downloadDescription,
  safeExtension,
  safeFileName,
  withExtension,
} from './download.shared';
import { getFileMimeType } from './mime';
import { errorMessage } from './reply';

type Fetched = { path: () => string; info?: () => { status?: number } };

function startDownload(url: string, name: string, extension: string): Promise<Fetched> {
  const { dirs } = ReactNativeBlobUtil.fs;
  const ext = safeExtension(extension);
  if (Platform.OS === 'ios') {
    // No shared Download directory on iOS: keep it in the app's documents and offer a preview.
    return ReactNativeBlobUtil.config({
      fileCache: true,
      appendExt: ext,
      path: `${dirs.DocumentDir}/${withExtension(name, ext)}`,
    })
      .fetch('GET', url)
      .then((res: Fetched) => {
        const status = res.info?.().status;
        if (status && status >= 400) throw new Error(`Download failed (${status})`);
        ReactNativeBlobUtil.ios.previewDocument(res.path());
        return res;
      });
  }
  return ReactNativeBlobUtil.config({
    fileCache: true,
    appendExt: ext,
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      mime: getFileMimeType(extension),
      title: name,
      description: downloadDescription(name, ext),
      path: `${dirs.LegacyDownloadDir}/${name}`,
      mediaScannable: true,
    },
  }).fetch('GET', url);
}

/**
 * Hands a document to the system download manager and returns at once; the download reports
 * its completion or its failure with a toast; the failure's cause goes to the console.
 */
export function downloadHandler(url: string, title: string, extension: string = 'pdf'): void {
  const name = safeFileName(title);
  let task: Promise<Fetched>;
  try {
    task = startDownload(url, name, extension);
  } catch (err) {
    task = Promise.reject(err);
  }
  task.then(
    () => showToast('Download Completed'),
    (err: unknown) => {
      console.error('download', errorMessage(err));
      showToast(DOWNLOAD_FAILED);
    },
  );
}
