import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import type { RootScreenProps } from '../../navigation/types';
import { useScreenHeader } from '../../navigation/useScreenHeader';
import type { Product } from '../../net/contract/records';
import { readProductList } from '../../session/storage';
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
    void readProductList().then((list) => {
      if (!isMounted()) return;
      if (list) setProducts(list);
      else showAlert('Products Unavailable', 'Please visit dashboard screen');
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
