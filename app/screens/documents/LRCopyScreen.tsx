import type { RootScreenProps } from '../../navigation/types';

import { DocumentCopiesScreen } from './DocumentCopiesScreen';

/** LR copies, with thumbnails and the picture viewer. */
export function LRCopyScreen(props: RootScreenProps<'LRcopy'>) {
  return (
    <DocumentCopiesScreen
      key={String(props.route.params?.stockist_id ?? '')}
      kind="lrCopy"
      {...props}
    />
  );
}
