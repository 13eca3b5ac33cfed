/*
 * Lists the company's schemes with a search bar that slides away on scrolling and a button for
 * further pages. The paging hook owns the loaded schemes and the flags; this screen owns the typed
 * text and the query. Both feed a memoized search, and one view value then decides between
 * skeleton, empty notice, list and no-results text. The search covers loaded pages only, so a
 * scheme on a later page is not found until that page has been fetched.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { resultCountText } from '../../kit/announcements';
import { Announcer } from '../../kit/Announcer';
import { palette } from '../../kit/palette';
import { RefreshAbove } from '../../kit/RefreshAbove';
import { RefreshButton } from '../../kit/RefreshButton';
import { MotionFlatList, useScrollOffset } from '../../kit/scrollMotion';
import { slidingBarListPadding, SlidingSearchBar } from '../../kit/SlidingSearchBar';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import type { Scheme } from '../../net/contract/schemes';
import { useTheme } from '../../session/ThemesContext';

import { SchemeCard } from './SchemeCard';
import {
  isUsableQuery,
  NO_DATA_FOUND,
  NO_SEARCH_RESULTS,
  schemeSearchIndex,
  schemesView,
  searchSchemes,
} from './schemes';
import { SchemesSkeleton } from './SchemesSkeleton';
import { useSchemePages } from './useSchemePages';

/**
 * The position keeps keys apart when an id is repeated: id 7 at positions 0 and 3 gives "7-0" and
 * "7-3". The same text ends the card's test id.
 */
const keyOf = (scheme: Scheme, index: number) =>
  scheme.id !== undefined ? `${String(scheme.id)}-${index}` : `index-${index}`;

/** The company's schemes, page by page with Load More, narrowed by typing. */
export function SchemesScreen({ navigation }: RootScreenProps<'Schemes'>) {
  const { theme } = useTheme();
  const { state, loadMore, refresh } = useSchemePages(navigation);
  const { offset: scrollY, onScroll } = useScrollOffset();
  // The box shows the typed text, while the search uses the query. They differ while the typed
  // text is not a usable pattern.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');

  // Matches follow both the query and the loaded schemes, so a refresh never shows old ones.
  const index = useMemo(() => schemeSearchIndex(state.schemes), [state.schemes]);
  // With an empty query the view takes the loaded schemes and ignores these results.
  const results = useMemo(() => searchSchemes(index, query), [index, query]);
  const view = schemesView({
    loading: state.loading,
    loaded: state.schemes,
    query,
    results,
    more: state.more,
  });

  // The box must follow every keystroke, so the typed text is stored even when it cannot be
  // searched. The last usable query, and its matches, then stay in place.
  const onChangeText = useCallback((text: string) => {
    setTyped(text);
    if (isUsableQuery(text)) setQuery(text);
  }, []);

  // Screen readers hear how many a search found, and how many are shown after LOAD MORE.
  const [moreAsked, setMoreAsked] = useState<number | undefined>(undefined);
  // Notes the length before asking, as the mark that the new page is measured against. With 20
  // loaded the mark is 20, and 40 are announced once the page arrives; a failed page leaves the
  // length at 20 and nothing is said.
  const onLoadMore = useCallback(() => {
    setMoreAsked(state.schemes.length);
    loadMore();
  }, [loadMore, state.schemes.length]);
  const schemeNoun = { one: 'scheme', many: 'schemes' };
  let counted = '';
  // A query comes first, so its match count is announced even when it is 0. Without one, a refresh
  // that brings the list back to the mark or below empties the message.
  if (query !== '') counted = resultCountText(results.length, schemeNoun, 'found');
  else if (moreAsked !== undefined && state.schemes.length > moreAsked) {
    counted = resultCountText(state.schemes.length, schemeNoun, 'shown');
  }

  // The position is renamed because "index" already means the search index in this component.
  const renderItem = useCallback(
    ({ item, index: at }: { item: Scheme; index: number }) => (
      <SchemeCard scheme={item} testID={`schemes.card.${keyOf(item, at)}`} />
    ),
    [],
  );

  // Loading and no-data replace the whole body, search bar included. No-results keeps the bar
  // mounted so the query can be changed, and the announcer stays beside it to report the count.
  // The load button follows the view's flag, which is false during a search.
  let body;
  if (view.kind === 'loading') body = <SchemesSkeleton testID="schemes.skeleton" />;
  else if (view.kind === 'noData')
    body = (
      <Text style={[styles.noData, { color: theme.text01 }]} testID="schemes.noData">
        {NO_DATA_FOUND}
      </Text>
    );
  else
    body = (
      <RefreshAbove
        refreshButton={
          <RefreshButton onPress={refresh} label="Refresh schemes" testID="schemes.refresh" />
        }
      >
        <View style={styles.clip}>
          <SlidingSearchBar
            value={typed}
            onChangeText={onChangeText}
            scrollY={scrollY}
            testID="schemes.search"
          />
          {view.kind === 'list' ? (
            <MotionFlatList
              data={view.schemes}
              keyExtractor={keyOf}
              renderItem={renderItem}
              onScroll={onScroll}
              scrollEventThrottle={16}
              contentContainerStyle={slidingBarListPadding}
              refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} />}
              ListFooterComponent={
                view.loadMore ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={onLoadMore}
                    style={styles.loadMore}
                    testID="schemes.loadMore"
                  >
                    <Text style={styles.loadMoreText}>{'Load More'.toUpperCase()}</Text>
                  </Pressable>
                ) : null
              }
              testID="schemes.list"
            />
          ) : null}
          <Announcer message={counted} testID="schemes.announcement" />
          {view.kind === 'noResults' ? (
            <Text style={[styles.noResults, { color: theme.text01 }]} testID="schemes.noResults">
              {NO_SEARCH_RESULTS}
            </Text>
          ) : null}
        </View>
      </RefreshAbove>
    );

  return <Screen>{body}</Screen>;
}

export default SchemesScreen;

/**
 * The no-results text is positioned absolutely, 90 below the top of the clip box, and so takes no
 * part in the layout of the bar and list.
 */
const styles = StyleSheet.create({
  // The sliding bar moves up out of this box, not over what lies above it.
  clip: { flex: 1, overflow: 'hidden' },
  noData: { textAlign: 'center', marginTop: 20, fontSize: 16 },
  noResults: {
    position: 'absolute',
    top: 90,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: 16,
    zIndex: 2,
  },
  loadMore: {
    width: '45%',
    alignSelf: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.red,
    borderRadius: 4,
    paddingVertical: 8,
    marginVertical: 10,
  },
  loadMoreText: { fontSize: 12, fontWeight: '600', color: palette.black },
});
