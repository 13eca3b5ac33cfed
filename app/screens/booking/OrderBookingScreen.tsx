/*
 * Draws the form where an order is put together and sent. A product arrives from the picker as a
 * route parameter and waits in `selected` until `addProduct` turns it and the typed quantity into
 * a cart line; `submit` then sends the cart with its comment, date, total and booking key. Cart,
 * comment and date come from `useFormDraft`, while the picked product and the quantity are local
 * state. `send` and `keep` share one built booking, so what goes to the outbox is what was sent.
 * While `busy` holds, a progress view replaces the form.
 */
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';

import { grandTotal, MAX_COMMENT_LENGTH, priceText, tierTexts } from '../../domain/cart';
import { showAlert } from '../../kit/alert';
import { DateUtility } from '../../kit/dates';
import { FloatingLabelInput } from '../../kit/FloatingLabelInput';
import { focusElement } from '../../kit/focusTrap';
import { palette } from '../../kit/palette';
import { ProductsStatus } from '../../kit/ProductsStatus';
import { showCentreToast } from '../../kit/toast';
import { Screen } from '../../navigation/Screen';
import { claimArrivalFocus } from '../../navigation/screenFocus';
import type { RootScreenProps } from '../../navigation/types';
import { type FormBooking, orderProductsOf, submitFormBooking } from '../../net/api/booking';
import type { Product } from '../../net/contract/records';
import { draftOwner } from '../../session/orderDrafts';
import { addToOutbox } from '../../session/outbox';
import { retryRange, useRangeState } from '../../session/productRange';
import { useTheme } from '../../session/ThemesContext';
import { useCaller } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';

import { checkAddition, descriptionPart, removeLine, submitProblem } from './cart';
import { CartLineCard, SchemeRows } from './CartLineCard';
import { OrderDateField } from './OrderDateField';
import { formOutboxEntry } from './outboxEntries';
import { useFormDraft } from './useFormDraft';
import { useSubmission } from './useSubmission';

const OK = [{ text: 'OK' }];

/** The server's answer when its prices or schemes differ from the form's. */
const PRICES_CHANGED = 409;

/** Booking by form: products from the cached list, quantities, free goods and the total. */
export function OrderBookingScreen({ navigation, route }: RootScreenProps<'OrderBooking'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  const caller = useCaller(navigation);
  const submission = useSubmission(navigation, 'Generic Order Booking Submission Error');
  const bookAgain = route.params?.bookAgain;
  const owner = draftOwner(userObj);
  const order = useFormDraft(owner, bookAgain);
  const { cart, setCart, description, setDescription, orderDate } = order;
  // Either case swaps the whole form for a progress view, so nothing can be edited or submitted
  // again meanwhile. The values are held in this component and not in the fields, so they outlive
  // the swap.
  const busy = order.looking || submission.sending;
  const range = useRangeState();
  // After the reply's alert the keyboard goes on from the product box (a new order) or Submit.
  const productBox = useRef<View>(null);
  const submitButton = useRef<View>(null);
  const [selected, setSelected] = useState<Product | undefined>(undefined);
  // Kept as typed text, because `checkAddition` answers an empty box, "1.5" and a number with too
  // many digits with different messages.
  const [quantity, setQuantity] = useState('');
  // The same value is shown under the cart and sent as `grandTotal`, so the user submits the
  // figure on screen.
  const total = useMemo(() => grandTotal(cart), [cart]);
  // A restored order's lines are drawn just after the form itself, so a long one never slows
  // the opening; a line added or removed shows at once.
  const deferredCart = useDeferredValue(cart);
  // With 30 lines restored over an empty cart, the first pass has a deferred length of 0 and draws
  // one card; the deferred pass draws all 30. Adding a fourth line to three gives slice(0, 4), so
  // the new card shows in the first pass. The `+ 1` is what makes that work.
  const shownLines = cart.slice(0, deferredCart.length + 1);

  // Book again replaces the whole order, a product picked but not added included. The stamp is
  // cleared once taken, so the same booking can be booked again later.
  const [bookAgainSeen, setBookAgainSeen] = useState<string | undefined>(undefined);
  // State set during render makes React run the component again before it paints, so the old
  // product is not shown for a frame. `bookAgainSeen` must be set here too: without it the
  // condition would stay true on each pass and rendering would not settle.
  if (bookAgain !== undefined && bookAgain !== bookAgainSeen) {
    setBookAgainSeen(bookAgain);
    setSelected(undefined);
    setQuantity('');
  }
  // Setting parameters updates the navigator, which must not happen while rendering, so it waits
  // for this effect. The run that follows the clearing finds undefined and does nothing.
  useEffect(() => {
    if (bookAgain !== undefined) navigation.setParams({ bookAgain: undefined });
  }, [bookAgain, navigation]);

  // The picker hands its product over as a parameter; it is taken once and cleared, so the same
  // product can be picked again later.
  const handed = route.params?.product;
  // Starts undefined and not at `handed`, so a product already in the parameters when the screen
  // mounts is taken as well.
  const [taken, setTaken] = useState<Product | undefined>(undefined);
  // The comparison is by reference and fires twice per pick: once when the product arrives, and
  // once when the effect below clears the parameter. The second time only `taken` goes back to
  // undefined and the selection stays, which lets the very same object count as new next time.
  if (handed !== taken) {
    setTaken(handed);
    // A product without a usable name is ignored, and whatever was selected before remains.
    if (handed && typeof handed.name === 'string' && handed.name !== '') setSelected({ ...handed });
  }
  // With a product chosen, the keyboard goes on at its quantity, not at the screen's heading.
  const quantityField = useRef<TextInput>(null);
  // Clearing the parameter runs this effect again with `handed` undefined; the early return keeps
  // that run from claiming the focus a second time.
  useEffect(() => {
    if (!handed) return;
    claimArrivalFocus(quantityField);
    navigation.setParams({ product: undefined });
  }, [handed, navigation]);

  /** Whether the line went into the cart. */
  const addProduct = (): boolean => {
    Keyboard.dismiss();
    // Nothing is cleared on a refusal, so the user can correct the quantity or product and try
    // again. A missing or non-whole quantity gets a passing toast; a duplicate product gets an
    // alert that must be answered.
    const addition = checkAddition(cart, selected, quantity);
    if (!addition.ok) {
      if ('toast' in addition) showCentreToast(addition.toast);
      else showAlert(addition.alert.title, addition.alert.message, OK, { cancelable: false });
      return false;
    }
    setCart((lines) => [...lines, addition.line]);
    // Must be emptied after an addition: `submitProblem` refuses to send while a product is still
    // selected, taking it for one the user forgot to add.
    setSelected(undefined);
    setQuantity('');
    return true;
  };
  // Enter in Quantity adds the line; the keyboard goes on at the product box, for the next one.
  const addFromQuantity = () => {
    // Focus moves only when a line was added. After a refusal the product box would be the wrong
    // place, as the quantity may be what needs correcting.
    if (addProduct()) focusElement(productBox);
  };

  const submit = () => {
    // Filled by `send` and read by `keep`, so an order put in the outbox carries the same booking
    // key as the attempt before it. Building it anew in `keep` could let one order be booked under
    // two keys.
    let sent: FormBooking | undefined;
    return submission.submit({
      problem: submitProblem(cart, selected, Boolean(userObj)),
      send: async (caller) => {
        // The key is awaited before `sent` is assigned, so if that step throws, `sent` stays
        // undefined and `keep` stores nothing. A comment of null goes out as the text "null",
        // while one typed and then erased goes out as an empty string.
        sent = {
          orderProducts: orderProductsOf(cart),
          description: descriptionPart(description),
          orderDate: DateUtility.getYYYYMMDD(orderDate),
          grandTotal: total,
          bookingKey: await order.keyForThisSubmit(),
        };
        const outcome = await submitFormBooking(caller, sent);
        // The draft is dropped only on an accepted reply. After a failure it stays, so the order
        // is still there for another Submit.
        if (outcome.ok) await order.forgetDraft();
        return outcome;
      },
      keep: async () => {
        // Without a built booking or an owner to file it under, nothing can be stored, and false
        // reports that the order was not kept.
        if (!sent || owner === undefined) return false;
        const kept = await addToOutbox(owner, formOutboxEntry(sent, description, cart));
        // The draft goes only once the outbox has the order. Dropping it earlier could lose the
        // order if storing failed, and leaving it afterwards would offer the same order for
        // sending twice.
        if (kept) await order.forgetDraft();
        return kept;
      },
      onBooked: () => {
        // `submitProblem` does not look at the quantity box, so digits left in it would otherwise
        // carry over into the next order.
        setSelected(undefined);
        setQuantity('');
        order.clearOrder();
      },
      onRefused: (problem) => {
        // Prices or schemes changed on the server: show what it would book now.
        if (problem.status === PRICES_CHANGED) {
          // This `caller` is the function from the hook, whereas inside `send` the name is a
          // parameter that hides it. The refresh is not awaited, and it works on the cart as it
          // was when Submit was pressed.
          void order.refreshPrices(caller(), cart);
        }
      },
      focusAfter: { booked: productBox, refused: submitButton },
    });
  };

  // Has to come before the `busy` check, which is also true while `order.looking` is set and would
  // show a plain spinner in place of the product count.
  if (range.kind === 'loading' && order.looking) {
    return (
      <Screen style={styles.busy}>
        <ProductsStatus
          kind="loading"
          received={range.received}
          total={range.total}
          testID="booking.range"
        />
      </Screen>
    );
  }
  if (busy) {
    return (
      <Screen style={styles.busy}>
        <ActivityIndicator
          size="large"
          color={palette.red}
          accessibilityLabel="Sending the order"
          testID="booking.busy"
        />
      </Screen>
    );
  }

  // An empty text hides the whole rate box, both with no product selected and when `priceText`
  // yields nothing.
  const rate = selected ? priceText(selected.wholesale_price) : '';
  const tiers = tierTexts(selected?.scheme);
  // Submit stays pressable with an empty cart, since `submitProblem` explains what is lacking.
  // Deleting a card removes by product id and not by position, which is enough because
  // `checkAddition` admits a product once. The total covers the whole cart even while only some of
  // its cards are drawn.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {order.unavailable ? (
          <ProductsStatus
            kind="unavailable"
            onRetry={() => void retryRange(caller())}
            testID="booking.range"
          />
        ) : null}
        <Text style={[styles.label, { color: theme.text01 }]}>Product</Text>
        <Pressable
          ref={productBox}
          accessibilityRole="button"
          accessibilityLabel={selected?.name ? `Product: ${selected.name}` : 'Select Product'}
          onPress={() => navigation.navigate('ProductModal')}
          style={styles.productBox}
          testID="booking.product"
        >
          <Text style={selected?.name ? styles.productName : styles.placeholder}>
            {selected?.name || 'Select Product'}
          </Text>
        </Pressable>
        {rate !== '' ? (
          <View style={styles.box}>
            <Text style={styles.rate} testID="booking.rate">
              {`Rate: ${rate} : ${selected?.pack_size ?? ''}`}
            </Text>
          </View>
        ) : null}
        {selected?.schemes && selected.schemes.length > 0 ? (
          <View style={styles.box} testID="booking.schemes">
            <Text style={styles.boxHead}>{'Schemes Available for this product'.toUpperCase()}</Text>
            <SchemeRows schemes={selected.schemes} testID="booking.schemes" />
          </View>
        ) : null}
        {tiers.length > 0 ? (
          <View style={styles.box} testID="booking.tiers">
            <Text style={styles.boxHead}>{'Schemes Available For this Product'.toUpperCase()}</Text>
            <View style={styles.tiers}>
              {tiers.map((tier) => (
                <Text key={tier} style={styles.tier}>
                  {tier.toUpperCase()}
                </Text>
              ))}
            </View>
          </View>
        ) : null}
        <View style={styles.field}>
          <FloatingLabelInput
            ref={quantityField}
            // Enter (the return key) adds the line, as "Add Product" does.
            onSubmitEditing={addFromQuantity}
            label="Quantity"
            showlabel
            keyboardType="number-pad"
            inputMode="numeric"
            value={quantity}
            onChangeText={setQuantity}
            textColor={theme.text01}
            style={styles.input}
            testID="booking.quantity"
          />
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={addProduct}
          style={styles.addButton}
          testID="booking.add"
        >
          <Text style={styles.buttonText}>Add Product</Text>
        </Pressable>
        <View style={styles.field}>
          <FloatingLabelInput
            label="Booking Descreption / Comment"
            showlabel
            value={description ?? ''}
            onChangeText={setDescription}
            maxLength={MAX_COMMENT_LENGTH}
            textColor={theme.text01}
            style={styles.input}
            testID="booking.description"
          />
        </View>
        <OrderDateField
          value={orderDate}
          onChange={order.chooseDate}
          showlabel
          textColor={theme.text01}
          testID="booking"
        />
        {cart.length > 0 ? (
          <View testID="booking.cart">
            <Text style={[styles.heading, { color: theme.text01 }]}>Selected Products</Text>
            {shownLines.map((line, index) => (
              <CartLineCard
                key={`${String(line.product_id)}-${index}`}
                line={line}
                onDelete={() => setCart((lines) => removeLine(lines, line.product_id))}
                testID={`booking.cart.line.${index}`}
              />
            ))}
            <Text style={[styles.total, { color: theme.text01 }]} testID="booking.total">
              {`Grand Total : ${total}`.toUpperCase()}
            </Text>
          </View>
        ) : null}
        <Pressable
          ref={submitButton}
          accessibilityRole="button"
          onPress={() => void submit()}
          style={styles.submit}
          testID="booking.submit"
        >
          <Text style={styles.buttonText}>Submit</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

export default OrderBookingScreen;

/**
 * Colours here are fixed ones from the palette. Text that lies directly on the screen background,
 * such as labels, headings and the total, gets `theme.text01` where it is used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 14, paddingBottom: 40 },
  label: { fontSize: 16, marginBottom: 4 },
  productBox: {
    borderWidth: 0.8,
    borderRadius: 5,
    borderColor: palette.mutedText,
    backgroundColor: palette.white,
    padding: 12,
    marginBottom: 10,
  },
  productName: { fontSize: 16, color: palette.black },
  placeholder: { fontSize: 16, color: palette.placeholderText },
  box: {
    backgroundColor: palette.white,
    borderRadius: 6,
    padding: 10,
    marginBottom: 10,
  },
  boxHead: { fontWeight: '700', marginBottom: 6, color: palette.black },
  rate: { fontWeight: '700', color: palette.green },
  tiers: { flexDirection: 'row', flexWrap: 'wrap' },
  tier: { color: palette.green, fontWeight: '600', marginRight: 14 },
  field: { marginBottom: 10, justifyContent: 'center' },
  input: { height: 44, backgroundColor: palette.white },
  addButton: {
    alignSelf: 'flex-end',
    width: '50%',
    backgroundColor: palette.buttonGrey,
    borderRadius: 5,
    padding: 10,
    alignItems: 'center',
    marginBottom: 14,
  },
  heading: { fontSize: 17, fontWeight: '700', marginVertical: 8 },
  total: { alignSelf: 'flex-end', fontWeight: '700', fontSize: 16, marginVertical: 8 },
  submit: {
    backgroundColor: palette.purple,
    borderRadius: 5,
    padding: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  buttonText: { color: palette.white, fontWeight: '700', fontSize: 16 },
});
