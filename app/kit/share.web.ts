import { dataUrlToFile, isDismissal, type PictureShare, type TextShare } from './share.shared';
import { openShareSheet } from './shareSheet';

export type { PictureShare, TextShare } from './share.shared';
export { ShareHost } from './shareSheet';

type WebShare = {
  share: (data: { title?: string; text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
};

function browserShare(): WebShare | null {
  if (typeof navigator === 'undefined') return null;
  const nav = navigator as Partial<WebShare>;
  return typeof nav.share === 'function' ? (nav as WebShare) : null;
}

/**
 * The browser's share sheet; where it is missing or refuses (no user gesture left, say), the
 * in-app sheet with a Copy button. A dismissal of either rejects.
 */
export async function shareText({ title, message }: TextShare): Promise<void> {
  const web = browserShare();
  if (web) {
    try {
      await web.share({ title, text: message });
      return;
    } catch (error) {
      if (isDismissal(error)) throw error;
    }
  }
  await openShareSheet({ title, message, urls: [] });
}

/** Like shareText, with the pictures as files where the browser can share files. */
export async function sharePictures({ title, message, urls }: PictureShare): Promise<void> {
  const web = browserShare();
  const files = urls.map(dataUrlToFile).filter((file): file is File => file !== null);
  const canShareFiles =
    web !== null &&
    files.length === urls.length &&
    (files.length === 0 || (web.canShare?.({ files }) ?? false));
  if (web && canShareFiles) {
    try {
      await web.share(
        files.length > 0 ? { title, text: message, files } : { title, text: message },
      );
      return;
    } catch (error) {
      if (isDismissal(error)) throw error;
    }
  }
  await openShareSheet({ title, message, urls });
}
