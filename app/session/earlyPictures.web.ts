// The dashboard's largest pictures are asked for as the page opens, while the scripts are still
// being evaluated and the start-up report is out: the carousel's first slide and the pop-up's
// picture as the stored summary names them. Their names come from their content, so when the
// reply names the same ones (the usual case) the browser already has them.
import { storageAddress } from '../kit/serverPaths';

import { readAtOnce } from './storeAtOnce';

type StoredPictures = { new_products?: { image?: unknown }[]; popup?: { image?: unknown } };

/** The addresses to fetch first, from the stored summary's text; none when it has none. */
export function earlyPictureAddresses(summaryText: string | null | undefined): string[] {
  if (!summaryText) return [];
  let summary: StoredPictures;
  try {
    summary = JSON.parse(summaryText) as StoredPictures;
  } catch {
    return [];
  }
  const first = Array.isArray(summary?.new_products) ? summary.new_products[0]?.image : undefined;
  return [storageAddress(first), storageAddress(summary?.popup?.image)].filter(
    (address): address is string => address !== undefined,
  );
}

export function fetchDashboardPicturesEarly(): void {
  if (typeof document === 'undefined' || !readAtOnce('user_context')) return;
  for (const href of earlyPictureAddresses(readAtOnce('homeObj'))) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
}
