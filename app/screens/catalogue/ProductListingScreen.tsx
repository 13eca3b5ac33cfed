import { useEffect, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { parse } from '../../net/contract/fields';
import { type Product, productListSchema } from '../../net/contract/records';
import { readKeySafe } from '../../session/storage';

import { ProductSearchList } from './ProductSearchList';
import { useOpenProduct } from './useOpenProduct';

/** The cached product list as cards, narrowed as the user types. */
export function ProductListingScreen({ navigation }: RootScreenProps<'ProductListing'>) {
  const [loading, setLoading] = useState(true);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const onOpen = useOpenProduct(navigation);
  const isMounted = useIsMounted();

  // Read once, when the screen is first shown.
  useEffect(() => {
    void readKeySafe('product_list').then((stored) => {
      if (!isMounted()) return;
      if (stored === false) {
        showAlert('Products Unavailable', 'Please visit dashboard screen');
      } else if (stored !== undefined) {
        const parsed = parse(productListSchema, stored);
        // A stored value that is not a list shows as an empty one.
        setProducts((parsed.ok && parsed.value) || []);
      }
      setLoading(false);
    });
  }, [isMounted]);

  return (
    <Screen navigation={navigation}>
      <ProductSearchList products={products} loading={loading} onOpen={onOpen} testID="products" />
    </Screen>
  );
}
