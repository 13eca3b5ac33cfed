/*
 * Chooses what the product listing shows from two values of one hook: the progress of the range
 * being loaded and the stored products themselves. Progress comes first, then the unavailable
 * notice with its retry, then the searchable cards.
 */
import { useEffect, useRef } from 'react';

import { showAlert } from '../../kit/alert';
import { ProductsStatus } from '../../kit/ProductsStatus';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import type { Product } from '../../net/contract/records';
import { useStoredProducts } from '../../session/productRange';
import { useCaller } from '../../session/useCaller';

import { ProductSearchList } from './ProductSearchList';
import { useOpenProduct } from './useOpenProduct';

/**
 * One shared array, so renders without products pass the same reference and the search list
 * doesn't rebuild its index.
 */
const NONE: readonly Product[] = [];

/** The cached product list as cards, narrowed as the user types. */
export function ProductListingScreen({ navigation }: RootScreenProps<'ProductListing'>) {
  const onOpen = useOpenProduct(navigation);
  const caller = useCaller(navigation);
  const { products, range, retry } = useStoredProducts(caller);

  // Told once, when the screen first finds no list.
  const told = useRef(false);
  // The ref outlives re-renders, so a retry that ends in `false` again stays silent until the
  // screen is mounted anew.
  useEffect(() => {
    if (products !== false || told.current) return;
    told.current = true;
    showAlert('Products Unavailable', 'Please visit dashboard screen');
  }, [products]);

  let body;
  if (range.kind === 'loading') {
    body = (
      <ProductsStatus
        kind="loading"
        received={range.received}
        total={range.total}
        testID="products.range"
      />
    );
  } else if (products === false) {
    body = <ProductsStatus kind="unavailable" onRetry={retry} testID="products.range" />;
  } else {
    // Here `products` is an array or still undefined; undefined shows the skeleton.
    body = (
      <ProductSearchList
        products={products ?? NONE}
        loading={products === undefined}
        onOpen={onOpen}
        testID="products"
      />
    );
  }
  return <Screen>{body}</Screen>;
}
