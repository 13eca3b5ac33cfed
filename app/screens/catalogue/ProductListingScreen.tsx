/*
 * Reads the stored product list once and shows it as searchable cards, making no server request of
 * its own. Until the read ends the search list shows its skeleton; if nothing was stored, an alert
 * points to the dashboard and the list stays empty.
 */
import { useEffect, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import type { Product } from '../../net/contract/records';
import { readProductList } from '../../session/storage';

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
    // The read may end after the user has left, so the mounted check comes before both the alert
    // and the state changes.
    void readProductList().then((list) => {
      if (!isMounted()) return;
      if (list) setProducts(list);
      else showAlert('Products Unavailable', 'Please visit dashboard screen');
      // Reached with or without a stored list, so the skeleton also goes away after the alert.
      setLoading(false);
    });
  }, [isMounted]);

  return (
    <Screen navigation={navigation}>
      <ProductSearchList products={products} loading={loading} onOpen={onOpen} testID="products" />
    </Screen>
  );
}
