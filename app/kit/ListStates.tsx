import type { ReactElement, ReactNode } from 'react';
import { FlatList, type FlatListProps, RefreshControl } from 'react-native';

import { EmptyView, OfflineView } from './EmptyView';
import { ListSkeleton } from './ListSkeleton';
import { RefreshButton } from './RefreshButton';

/** A list being loaded from the server: its items, its states and its reload. */
export type ListSource<T> = {
  items: readonly T[];
  loading: boolean;
  refreshing: boolean;
  /** The last load found no connection: an empty list says so, not "no data". */
  offline: boolean;
  refresh: () => Promise<void> | void;
};

export type ListStatesProps<T> = Omit<FlatListProps<T>, 'data' | 'refreshControl' | 'testID'> & {
  /**
   * Names the states: `<id>.skeleton`, `<id>.empty`, `<id>.offline`, `<id>.refresh` and
   * `<id>.list`.
   */
  testID: string;
  /** The list and its loading, as `useServerList` gives them. */
  source: ListSource<T>;
  /** What the web's refresh button refreshes, for screen readers ("Refresh bookings"). */
  refreshLabel: string;
  /** Whether the empty view offers "Refresh" (the lists that have one). */
  emptyRefresh?: boolean;
  emptyTextColor?: string;
  /** Drawn between the refresh button and the list (figures above a list). */
  header?: ReactNode;
  /** Drawn first in every state; above the list's items, it scrolls with them. */
  lead?: ReactElement | null;
};

/**
 * The three states of a list screen: the skeleton while loading, the empty view, or the list
 * with pull-to-refresh (and the web's refresh button above it).
 */
export function ListStates<T>({
  testID,
  source,
  refreshLabel,
  emptyRefresh = true,
  emptyTextColor,
  header,
  lead,
  ...list
}: ListStatesProps<T>) {
  const { items, loading, refreshing, offline, refresh } = source;
  const onRefresh = () => void refresh();
  if (loading) {
    return (
      <>
        {lead}
        <ListSkeleton testID={`${testID}.skeleton`} />
      </>
    );
  }
  if (items.length === 0 && offline) {
    return (
      <>
        {lead}
        <OfflineView
          testID={`${testID}.offline`}
          onRefresh={onRefresh}
          refreshing={refreshing}
          textColor={emptyTextColor}
        />
      </>
    );
  }
  if (items.length === 0) {
    return (
      <>
        {lead}
        <EmptyView
          testID={`${testID}.empty`}
          onRefresh={emptyRefresh ? onRefresh : undefined}
          textColor={emptyTextColor}
        />
      </>
    );
  }
  return (
    <>
      <RefreshButton onPress={onRefresh} label={refreshLabel} testID={`${testID}.refresh`} />
      {header}
      <FlatList
        {...list}
        ListHeaderComponent={lead}
        data={items}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID={`${testID}.list`}
      />
    </>
  );
}
