/*
 * Draws one product line of the cart as a card, with its quantity, a delete button and, when the
 * product has any, its textual schemes. The card does not change the cart: a press on delete only
 * calls `onDelete`, and the parent acts on it. The scheme rows are exported on their own, and
 * their server values are typed as unknown and pass through `shown` before they are drawn.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CartLine } from '../../domain/cart';
import { ImageIcon } from '../../kit/ImageIcon';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';

import { cardName, lineText } from './cart';

type Scheme = { scheme_description?: unknown; quantity?: unknown };

/** The textual schemes of a product: the discount picture, the text and its quantity. */
export function SchemeRows({ schemes, testID }: { schemes: readonly unknown[]; testID: string }) {
  // The index serves as key because a scheme is not known to have an identity of its own. Test ids
  // build on the given one: with "x", the first row is "x.row.0" and its picture "x.icon.0".
  return (
    <>
      {schemes.map((raw, index) => {
        // A null entry becomes an empty record, so reading its fields does not throw.
        const scheme = (raw ?? {}) as Scheme;
        return (
          <View key={index} style={styles.schemeRow} testID={`${testID}.row.${index}`}>
            <ImageIcon imageAssetName="discount" size={20} testID={`${testID}.icon.${index}`} />
            <Text style={styles.schemeText}>{shown(scheme.scheme_description).toUpperCase()}</Text>
            <View style={styles.schemeQty}>
              <Text>{`Qty - ${shown(scheme.quantity)}`.toUpperCase()}</Text>
            </View>
          </View>
        );
      })}
    </>
  );
}

/** One line of the cart, with its delete button. */
export const CartLineCard = memo(function CartLineCard({
  line,
  onDelete,
  testID,
}: {
  line: CartLine;
  /**
   * The card is memoized by shallow comparison, so a parent that passes a new function on each
   * render makes it draw again each time.
   */
  onDelete: () => void;
  testID: string;
}) {
  // The heading "Schemes Available" appears only for a non-empty list; a missing or empty one
  // draws neither heading nor rows.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <Text style={styles.name}>{cardName(line.name)}</Text>
        <Text style={styles.qty}>{`QTY : ${line.quantity}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${line.name ?? 'product'}`}
          onPress={onDelete}
          hitSlop={6}
          testID={`${testID}.delete`}
        >
          <ImageIcon imageAssetName="delete" size={30} testID={`${testID}.delete.icon`} />
        </Pressable>
      </View>
      <Text style={styles.lineText} testID={`${testID}.text`}>
        {lineText(line)}
      </Text>
      {line.product_schemes && line.product_schemes.length > 0 ? (
        <View>
          <Text style={styles.schemesHead}>Schemes Available</Text>
          <SchemeRows schemes={line.product_schemes} testID={`${testID}.schemes`} />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 6, padding: 10, marginBottom: 8 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '700', color: palette.black },
  qty: { marginHorizontal: 8, color: palette.black },
  lineText: { marginTop: 4, color: palette.black },
  schemesHead: { marginTop: 6, fontWeight: '600', color: palette.black },
  schemeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  schemeText: { flex: 1, marginHorizontal: 6, fontWeight: '700', color: palette.crimson },
  schemeQty: {
    borderWidth: 1,
    borderColor: palette.mutedText,
    borderRadius: 4,
    paddingHorizontal: 4,
  },
});
