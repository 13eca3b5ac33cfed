/*
 * Shows a stockist's schemes under a sliding filter band, with the total value fixed below the
 * list. The server list hook supplies the entries, the whole reply and the loading flags, and
 * passes its problems to the alert function. The chosen filter is applied here to entries already
 * loaded, so changing it asks the server for nothing. One scroll offset links the list to the
 * band: the list writes it and the band's motion reads it.
 */
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { resultCountText } from '../../kit/announcements';
import { Announcer } from '../../kit/Announcer';
import { ListSkeleton } from '../../kit/ListSkeleton';
import { palette } from '../../kit/palette';
import { RefreshButton } from '../../kit/RefreshButton';
import { MotionFlatList, MotionView, useScrollOffset } from '../../kit/scrollMotion';
import { barShift } from '../../kit/SlidingSearchBar';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchMySchemes } from '../../net/api/schemes';
import type { MySchemeEntry } from '../../net/contract/schemes';
import { isTransportProblem, type Problem } from '../../net/request';
import { useServerList } from '../../net/useServerList';

import { FilterDropDown } from './FilterDialog';
import { MySchemeCard } from './MySchemeCard';
import {
  filterEntries,
  GENERIC_SCHEME_ERROR,
  SCHEME_ERROR,
  type SchemeFilter,
  totalLine,
} from './mySchemes';

/**
 * Used for both the band's style and the limit of its slide; the two must agree, or the band would
 * stop part-way or travel too far.
 */
const BAND_HEIGHT = 50;

/** The filter band moves up with the list, as far as its own height. */
function bandSlide(offset: number) {
  'worklet';
  return { translateY: -barShift(offset, BAND_HEIGHT) };
}

/**
 * The position is part of the key, so two entries with the same id stay distinct: id 7 in first
 * place gives "7-0", an entry without an id in third place "index-2". The position is that in the
 * filtered list, so an entry's key can change with the filter.
 */
const keyOf = (entry: MySchemeEntry, index: number) =>
  entry.id !== undefined ? `${String(entry.id)}-${index}` : `index-${index}`;

function tell(problem: Problem) {
  // A session problem raises no alert from this screen.
  if (problem.kind === 'session') return;
  // Transport problems are logged and get the generic title; the remaining ones are shown under
  // the scheme title. Both alerts carry the problem's own message.
  if (isTransportProblem(problem)) {
    console.error('MySchemes', problem.message);
    showAlert(GENERIC_SCHEME_ERROR, problem.message, [{ text: 'OK' }], { cancelable: true });
    return;
  }
  showAlert(SCHEME_ERROR, problem.message, [{ text: 'OK' }], { cancelable: true });
}

/** The stockist's own schemes, filtered by status, with their total value. */
export function MySchemesScreen({ navigation }: RootScreenProps<'MySchemes'>) {
  const [filter, setFilter] = useState<SchemeFilter>('all');
  const { items, reply, loading, refreshing, refresh } = useServerList({
    origin: 'MySchemes',
    navigation,
    load: (caller) => fetchMySchemes(caller),
    // A reply without a list counts as an empty one.
    pick: (got) => got.schemes ?? [],
    onProblem: tell,
  });
  const shown = useMemo(() => filterEntries(items, filter), [items, filter]);
  // A change of filter tells screen readers how many schemes it shows.
  const [filterCount, setFilterCount] = useState('');
  // Counts with the new filter itself, because the memoized list still holds the old filter's
  // entries until the next render. A refresh does not touch this message.
  const chooseFilter = useCallback(
    (next: SchemeFilter) => {
      setFilter(next);
      const count = filterEntries(items, next).length;
      setFilterCount(resultCountText(count, { one: 'scheme', many: 'schemes' }, 'shown'));
    },
    [items],
  );

  const { offset, onScroll } = useScrollOffset();

  const renderItem = useCallback(
    ({ item, index }: { item: MySchemeEntry; index: number }) => (
      <MySchemeCard entry={item} testID={`mySchemes.card.${keyOf(item, index)}`} />
    ),
    [],
  );
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (loading) {
    return (
      <Screen>
        <ListSkeleton testID="mySchemes.skeleton" />
      </Screen>
    );
  }
  // The total is read from the reply, not added up from the visible cards, so it stays the same
  // when the filter changes.
  return (
    <Screen>
      <RefreshButton onPress={onRefresh} label="Refresh my schemes" testID="mySchemes.refresh" />
      <View style={styles.clip}>
        {/* The filter comes first for the keyboard, as it is seen above the list. */}
        <MotionView
          offset={offset}
          motion={bandSlide}
          style={styles.band}
          testID="mySchemes.filterBand"
        >
          <FilterDropDown value={filter} onChange={chooseFilter} testID="mySchemes.filter" />
          <Announcer message={filterCount} testID="mySchemes.announcement" />
        </MotionView>
        <MotionFlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Separator}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          // The entries hold no control: a Tab stop of its own lets the keyboard scroll them.
          tabIndex={0}
          testID="mySchemes.list"
        />
      </View>
      <View style={styles.total}>
        <Text style={styles.totalText} testID="mySchemes.total">
          {totalLine(reply?.total_scheme_value)}
        </Text>
      </View>
    </Screen>
  );
}

/**
 * Kept at module level so that its identity is stable; a component created during render would be
 * mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

export default MySchemesScreen;

/**
 * The list's top padding of 60 clears the 50-high band, which lies over it, and leaves a gap of 10
 * above the first card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The sliding bar moves up out of this box, not over what lies above it.
  clip: { flex: 1, overflow: 'hidden' },
  content: { paddingTop: 60, paddingBottom: 50 },
  separator: { height: 10 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightBlueGreen,
    zIndex: 1,
  },
  total: {
    width: '100%',
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: palette.lightBlueGreen,
  },
  totalText: { color: palette.schemeGreen, fontWeight: 'bold', fontSize: 15 },
});
