import type { RootScreenProps } from '../../navigation/types';

import { DocumentCopiesScreen } from './DocumentCopiesScreen';

/** Bill copies; another stockist handed over starts the screen afresh. */
export function BillCopyScreen(props: RootScreenProps<'BillCopy'>) {
  return (
    <DocumentCopiesScreen
      key={String(props.route.params?.stockist_id ?? '')}
      kind="billCopy"
      {...props}
    />
  );
}
