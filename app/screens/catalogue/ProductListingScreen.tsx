import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';
import { parse } from '../../net/contract/fields';
import { type Product, productListSchema } from '../../net/contract/records';
import { readKeySafe } from '../../session/storage';
import { useTheme } from '../../session/ThemesContext';

import { ProductSearchList } from './ProductSearchList';
import { useOpenProduct } from './useOpenProduct';

/** The cached product list as cards, narrowed as the user types. */
export function ProductListingScreen({ navigation }: RootScreenProps<'ProductListing'>) {
  const { theme } = useTheme();
  const [loading, setLoading] = useState(true);
  const [products, setProducts] = useState<readonly Product[]>([]);
  const onOpen = useOpenProduct(navigation);
  const isMounted = useIsMounted();

  useScreenHeader(navigation);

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
    <View style={[styles.fill, { backgroundColor: theme.viewContnrBgclr }]}>
      <ProductSearchList products={products} loading={loading} onOpen={onOpen} testID="products" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
