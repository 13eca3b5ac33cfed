/*
 * Lets the user search the stored product list and hands the chosen product to the booking form as
 * a route parameter. Typing goes through a debounced search that stores its results along with the
 * index they were found in. When the list changes, the index is rebuilt and the typed query is
 * looked up again, so text entered during loading still counts. One pick is accepted per visit,
 * after which the list is hidden and the form opened.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DEFAULT_DEBOUNCE_TIME, height } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { ProductsStatus } from '../../kit/ProductsStatus';
import { debounce } from '../../kit/utils';
import { openRoute } from '../../navigation/openRoute';
import type { RootScreenProps } from '../../navigation/types';
import type { Product } from '../../net/contract/records';
import { useStoredProducts } from '../../session/productRange';
import { useTheme } from '../../session/ThemesContext';
import { useCaller } from '../../session/useCaller';

import {
  nextResults,
  type PickerResults,
  productIndex,
  type ProductIndex,
  shownProducts,
} from './productSearch';

/**
 * Used by both the row style and `getItemLayout`, which must agree: row 10 is taken to start at
 * 560 without being measured. A height changed in only one place would put rows at wrong scroll
 * positions.
 */
const ROW_HEIGHT = 56;
const NO_RESULTS: PickerResults = { query: '', filtered: [] };

/**
 * Memoised so that rows with unchanged props are skipped when the list renders again. This relies
 * on `onPick` keeping its identity, hence the `useCallback` below.
 */
const ProductRow = memo(function ProductRow({
  product,
  index,
  onPick,
}: {
  product: Product;
  index: number;
  onPick: (product: Product) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPick(product)}
      style={styles.row}
      testID={`picker.row.${index}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {product.name ?? ''}
      </Text>
      <View style={styles.pack}>
        <Text style={styles.packText} numberOfLines={1}>
          {(product.pack_size ?? '').toUpperCase()}
        </Text>
      </View>
    </Pressable>
  );
});

/** The product picker: a search over the cached list; a pick returns to the form booking. */
export function ProductModalScreen({ navigation }: RootScreenProps<'ProductModal'>) {
  const { theme } = useTheme();
  const caller = useCaller(navigation);
  const { products, range, retry } = useStoredProducts(caller);
  // `products` can be false, and an empty index then stands in, so searching works the same before
  // the list is there.
  const index = useMemo<ProductIndex>(() => productIndex(products || []), [products]);
  const [typedResults, setResults] = useState<PickerResults>(NO_RESULTS);
  const [hidden, setHidden] = useState(false);
  // A ref changes at once, while `hidden` takes effect only at the next render; a quick second tap
  // could land in between.
  const picked = useRef(false);
  // What was typed while the range was coming is looked for in it once it is in.
  const [searchedIn, setSearchedIn] = useState(index);
  // Results found in the current index, or with no query, are used as they are. Otherwise the
  // query is run afresh from `NO_RESULTS`, because the earlier matches belong to another list:
  // text typed during loading was searched in an empty index and matched nothing.
  const results = useMemo(
    () =>
      searchedIn === index || !typedResults.query
        ? typedResults
        : nextResults(index, NO_RESULTS, typedResults.query),
    [searchedIn, index, typedResults],
  );

  // The debounced search is created once and would otherwise keep seeing the index of the first
  // render.
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  // Created once, as a new debouncer on each render would have its own timer and the delay would
  // no longer join up keystrokes.
  const search = useMemo(
    () =>
      debounce((typed: string) => {
        setResults((previous) => nextResults(indexRef.current, previous, typed));
        setSearchedIn(indexRef.current);
      }, DEFAULT_DEBOUNCE_TIME),
    [],
  );
  // Drops a search still waiting when the screen goes away, so it does not set state afterwards.
  useEffect(() => () => search.cancel(), [search]);

  const onPick = useCallback(
    (product: Product) => {
      // A second tap while leaving picks nothing more.
      if (picked.current) return;
      picked.current = true;
      setHidden(true);
      // The form reads this parameter under the name `product`, so the key must match there.
      openRoute(navigation, 'OrderBooking', { product });
    },
    [navigation],
  );

  const list = shownProducts(index, results);
  // The search box stays mounted in each state, so typing can begin while products are still
  // loading. The loading view takes precedence over the unavailable one, and the list is drawn
  // only when neither applies and nothing has been picked.
  return (
    <View style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]}>
      <TextInput
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Search Products"
        placeholderTextColor={palette.placeholderText}
        accessibilityLabel="Search Products"
        onChangeText={search}
        style={styles.input}
        testID="picker.search"
      />
      {range.kind === 'loading' ? (
        <ProductsStatus
          kind="loading"
          received={range.received}
          total={range.total}
          testID="picker.range"
        />
      ) : products === false ? (
        <ProductsStatus kind="unavailable" onRetry={retry} testID="picker.range" />
      ) : hidden ? null : (
        <FlatList
          data={list}
          keyExtractor={(product, i) => `${String(product.id)}-${i}`}
          renderItem={({ item, index: i }) => (
            <ProductRow product={item} index={i} onPick={onPick} />
          )}
          getItemLayout={(_, i) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * i, index: i })}
          initialNumToRender={15}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          testID="picker.list"
        />
      )}
    </View>
  );
}

export default ProductModalScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: height * 0.05, paddingHorizontal: 10 },
  input: {
    height: 46,
    borderWidth: 1,
    borderColor: palette.mutedText,
    borderRadius: 5,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    fontSize: 16,
  },
  list: { maxHeight: height * 0.9, backgroundColor: palette.white },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.mutedText,
  },
  name: { flex: 7, color: palette.black, fontSize: 15 },
  pack: {
    flex: 3,
    borderWidth: 1,
    borderColor: palette.crimson,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 2,
    marginLeft: 6,
  },
  packText: { color: palette.crimson, fontSize: 12, textAlign: 'center' },
});
