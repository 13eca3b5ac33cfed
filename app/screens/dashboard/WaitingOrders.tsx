/*
 * Counts the signed-in user's orders in the outbox, draws one pressable line with that count, and
 * leads to the form bookings when pressed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../kit/palette';
import { openRoute } from '../../navigation/openRoute';
import type { AppNavigation } from '../../navigation/types';
import { draftOwner } from '../../session/orderDrafts';
import { useOutbox } from '../../session/outbox';
import { sendingOrder, waitingLine } from '../../session/outboxRules';
import { useUser } from '../../session/UserContext';

/** The line that tells of orders waiting to be sent; it opens My Form Bookings. */
export function WaitingOrders({
  navigation,
  testID,
}: {
  navigation: AppNavigation;
  testID: string;
}) {
  const { userObj } = useUser();
  // The outbox is read under the owner derived from the user record, and the count is of what
  // sendingOrder returns, not of the raw outbox.
  const waiting = sendingOrder(useOutbox(draftOwner(userObj))).length;
  // Must stay below the hooks, which React needs called in the same order on every render.
  if (waiting === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openRoute(navigation, 'MyOrderBooking')}
      style={styles.line}
      testID={testID}
    >
      <Text style={styles.text}>{waitingLine(waiting)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
    borderRadius: 6,
    backgroundColor: palette.white,
    borderLeftWidth: 4,
    borderLeftColor: palette.orange,
  },
  text: { color: palette.black, fontWeight: '700' },
});
