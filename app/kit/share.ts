import { Share } from 'react-native';

import type { PictureShare, TextShare } from './share.shared';

export type { PictureShare, TextShare } from './share.shared';

/** The phone's share sheet for a text; rejects when it fails or the user closes it. */
export async function shareText({ title, message }: TextShare): Promise<void> {
  const result = await Share.share({ title, message }, { dialogTitle: title });
  // iOS tells a dismissal apart; Android reports every closing as shared.
  if (result.action === Share.dismissedAction) throw new Error('Share dismissed');
}

/** The share sheet with pictures (base64 data URLs) attached; rejects like shareText. */
export async function sharePictures({ title, message, urls }: PictureShare): Promise<void> {
  // Loaded on first use: the module looks up its native half at import, which a test (or a
  // screen that never shares pictures) should not need.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RNShare = (require('react-native-share') as typeof import('react-native-share')).default;
  await RNShare.open({ title, message, urls, failOnCancel: true });
}

/** Phones draw the share sheet natively: nothing to mount. */
export function ShareHost(): null {
  return null;
}
