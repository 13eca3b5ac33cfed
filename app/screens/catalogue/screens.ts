import type { ScreenTable } from '../../navigation/screenTable';

import { NewArrivalsScreen } from './NewArrivalsScreen';
import { ProductDetailScreen } from './ProductDetailScreen';
import { ProductListingScreen } from './ProductListingScreen';
import { ShortExpiryScreen } from './ShortExpiryScreen';
import { ShortProductsScreen } from './ShortProductsScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const catalogueScreens: ScreenTable = {
  ProductListing: { component: ProductListingScreen },
  ProductDetail: { component: ProductDetailScreen },
  newArrivals: { component: NewArrivalsScreen },
  shortExpiry: { component: ShortExpiryScreen },
  shortProducts: { component: ShortProductsScreen },
};
