import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { resultCountText } from '../../kit/announcements';
import { Announcer } from '../../kit/Announcer';
import { ListSkeleton } from '../../kit/ListSkeleton';
import { palette } from '../../kit/palette';
import { MotionFlatList, useScrollOffset } from '../../kit/scrollMotion';
import { searchIndex, searchList, searchPattern } from '../../kit/search';
import { SlidingSearchBar, slidingBarListPadding } from '../../kit/SlidingSearchBar';
import type { Product } from '../../net/contract/records';

import { ProductCard } from './ProductCard';
import { productSearchFields } from './productRules';

const NO_RESULTS = ' No Results Found';

const NONE: Product[] = [];

const keyOf = (product: Product, index: number) =>
  product.id !== undefined ? String(product.id) : `index-${index}`;

export type ProductSearchListProps = {
  products: readonly Product[];
  loading: boolean;
  onOpen: (product: Product) => void;
  testID: string;
  /** Pull-to-refresh, where the screen offers it. */
  refreshing?: boolean;
  onRefresh?: () => void;
};

/**
 * The product cards under the sliding search bar. The results are worked out from the last
 * valid query and the current list, so a new list with a query typed never shows old matches.
 */
export function ProductSearchList({
  products,
  loading,
  onOpen,
  testID,
  refreshing = false,
  onRefresh,
}: ProductSearchListProps) {
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const { offset: scrollY, onScroll } = useScrollOffset();

  const index = useMemo(() => searchIndex(products, productSearchFields), [products]);
  // The box shows the typed letter at once; the results follow in a render that a further key
  // interrupts, so a large range never holds the letter back.
  const shownQuery = useDeferredValue(query);
  const results = useMemo(() => {
    const found = searchList(index, shownQuery);
    return found.ok ? found.list : products;
  }, [index, shownQuery, products]);

  // A text that is not a pattern the app runs leaves the query (and so the results) as they were.
  const onChangeText = useCallback((text: string) => {
    setTyped(text);
    if (searchPattern(text)) setQuery(text);
  }, []);

  const noResults = shownQuery !== '' && results.length === 0;
  // A search tells screen readers how many it found; clearing it says nothing.
  const found =
    shownQuery === ''
      ? ''
      : resultCountText(results.length, { one: 'product', many: 'products' }, 'found');
  // With nothing to scroll the bar must be in view, wherever the list was.
  useEffect(() => {
    if (noResults) scrollY.set(0);
  }, [noResults, scrollY]);
  const renderItem = useCallback(
    ({ item, index: at }: { item: Product; index: number }) => (
      <ProductCard product={item} onOpen={onOpen} testID={`${testID}.card.${keyOf(item, at)}`} />
    ),
    [onOpen, testID],
  );

  if (loading) {
    return (
      <View style={styles.skeleton}>
        <ListSkeleton testID={`${testID}.skeleton`} />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <SlidingSearchBar
        value={typed}
        onChangeText={onChangeText}
        scrollY={scrollY}
        testID={`${testID}.search`}
      />
      <MotionFlatList
        data={noResults ? NONE : results}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={slidingBarListPadding}
        refreshControl={
          onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
        }
        testID={`${testID}.list`}
      />
      <Announcer message={found} testID={`${testID}.announcement`} />
      {noResults ? (
        <Text style={styles.noResults} testID={`${testID}.noResults`}>
          {NO_RESULTS}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  skeleton: { flex: 1, backgroundColor: palette.listGround },
  noResults: {
    position: 'absolute',
    top: 90,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 16,
    color: palette.black,
    zIndex: 2,
  },
});
