import { useCallback } from 'react';

import type { AppNavigation } from '../../navigation/types';
import type { Product } from '../../net/contract/records';

/** A stable handler that opens a product's detail, so the cards need not draw again. */
export function useOpenProduct(navigation: AppNavigation) {
  return useCallback(
    (product: Product) => navigation.navigate('ProductDetail', { product }),
    [navigation],
  );
}
