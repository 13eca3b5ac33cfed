/*
 * Describes the short-expiry list as data, from its request and columns to its share text, and
 * leaves all behaviour to the generic short-list screen.
 */
import { shown } from '../../kit/serverValues';
import type { RootScreenProps } from '../../navigation/types';
import { fetchShortExpiry } from '../../net/api/catalogue';
import type { ShortExpiryEntry, ShortExpiryReply } from '../../net/contract/catalogue';

import { type ShortListMember, ShortListScreen } from './ShortListScreen';
import { shortExpiryShareText } from './shortListTexts';
import { SHORT_EXPIRY } from './specialLists';

/**
 * Built once at module level, because the screen's share callback depends on this object's
 * identity. The column shares add up to the full width: 0.4 + 0.15 + 0.3 + 0.15 = 1.
 */
const shortExpiry: ShortListMember<ShortExpiryReply, ShortExpiryEntry> = {
  ...SHORT_EXPIRY,
  title: 'Short Expiry Products',
  testID: 'shortExpiry',
  load: fetchShortExpiry,
  // May give undefined when the reply carries no list, which the member type allows.
  listOf: (reply) => reply.short_exp_products,
  columns: [
    { title: 'Product', share: 0.4, cell: (entry) => shown(entry.product?.name) },
    { title: 'Pack', share: 0.15, cell: (entry) => shown(entry.product?.pack_size) },
    { title: 'Expiry', share: 0.3, cell: (entry) => shown(entry.expiry) },
    { title: 'Qty', share: 0.15, cell: (entry) => shown(entry.quantity) },
  ],
  headHeight: 0.065,
  shareTitle: 'Short Expiry Products',
  shareText: shortExpiryShareText,
};

/** Products close to their expiry date (region managers). */
export function ShortExpiryScreen(props: RootScreenProps<'shortExpiry'>) {
  return <ShortListScreen member={shortExpiry} {...props} />;
}
