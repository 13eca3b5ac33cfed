/*
 * Gives the shared ShortListScreen what it needs for the short products: how to load them, where
 * the reply holds them, and how to show and share them.
 */
import { shown } from '../../kit/serverValues';
import type { RootScreenProps } from '../../navigation/types';
import { fetchShortProducts } from '../../net/api/catalogue';
import type { ShortProductEntry, ShortProductsReply } from '../../net/contract/catalogue';

import { type ShortListMember, ShortListScreen } from './ShortListScreen';
import { shortProductsShareText } from './shortListTexts';
import { SHORT_PRODUCTS } from './specialLists';

/**
 * Built once at module level, so each render hands over the same object. The spread brings the
 * alert titles and the fallback message; the two column shares add up to 1.
 */
const shortProducts: ShortListMember<ShortProductsReply, ShortProductEntry> = {
  ...SHORT_PRODUCTS,
  title: 'Short Products',
  testID: 'shortProducts',
  load: fetchShortProducts,
  listOf: (reply) => reply.short_products,
  columns: [
    { title: 'Product', share: 0.7, cell: (entry) => shown(entry.product?.name) },
    { title: 'Pack size', share: 0.3, cell: (entry) => shown(entry.product?.pack_size) },
  ],
  headHeight: 0.055,
  shareTitle: 'Short Products',
  shareText: shortProductsShareText,
};

/** Products the server lists as short (region managers). */
export function ShortProductsScreen(props: RootScreenProps<'shortProducts'>) {
  return <ShortListScreen member={shortProducts} {...props} />;
}
