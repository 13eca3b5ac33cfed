import { showToast } from '../kit/toast';

import { DOWNLOAD_FAILED, safeExtension, safeFileName, withExtension } from './download.shared';
import { getFileMimeType } from './mime';
import { errorMessage } from './reply';

// Browsers may still be reading the object URL just after the click.
const REVOKE_DELAY_MS = 40_000;

async function saveInBrowser(url: string, fileName: string, extension: string): Promise<void> {
  const response = await fetch(url);
  // `fetch` resolves on a 404 too; without this check the error page would be saved as the
  // document.
  if (!response.ok) throw new Error(`Download failed (${response.status})`);
  const received = await response.blob();
  const blob = new Blob([received], { type: getFileMimeType(extension) });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  // The link is removed and the address release scheduled even if the click throws.
  try {
    link.click();
  } finally {
    document.body.removeChild(link);
    setTimeout(() => URL.revokeObjectURL(href), REVOKE_DELAY_MS);
  }
}

/** The browser's own download of a document; returns at once, reports its completion or its failure. */
export function downloadHandler(url: string, title: string, extension: string = 'pdf'): void {
  const fileName = withExtension(safeFileName(title), safeExtension(extension));
  saveInBrowser(url, fileName, extension).then(
    () => showToast('Download Completed'),
    (err: unknown) => {
      console.error('download', errorMessage(err));
      showToast(DOWNLOAD_FAILED);
    },
  );
}
