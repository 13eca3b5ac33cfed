import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';

const NO_DATA = 'No Data Available';
export const NO_CONNECTION = 'No connection. Pull to refresh or press Refresh.';

/**
 * A list with nothing to show: the centred text, and a "Refresh" button under it where the
 * screen offers one.
 */
export function EmptyView({
  testID,
  text = NO_DATA,
  onRefresh,
  textColor,
}: {
  testID: string;
  text?: string;
  onRefresh?: () => void;
  textColor?: string;
}) {
  return (
    <View style={styles.view} testID={testID}>
      <Text
        style={[styles.text, textColor ? { color: textColor } : null]}
        testID={`${testID}.text`}
      >
        {text}
      </Text>
      {onRefresh ? (
        <Pressable
          accessibilityRole="button"
          onPress={onRefresh}
          style={styles.button}
          testID={`${testID}.refresh`}
        >
          <Text style={styles.buttonText}>Refresh</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A list whose load found no connection: says so instead of "no data", with "Refresh" and
 * pull-to-refresh on every list, also those whose empty view offers neither.
 */
export function OfflineView({
  testID,
  onRefresh,
  refreshing,
  textColor,
}: {
  testID: string;
  onRefresh: () => void;
  refreshing: boolean;
  textColor?: string;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      testID={`${testID}.scroll`}
    >
      <EmptyView testID={testID} text={NO_CONNECTION} onRefresh={onRefresh} textColor={textColor} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: palette.buttonGrey,
  },
  buttonText: { color: palette.white, fontWeight: '600' },
});
