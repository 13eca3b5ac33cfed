import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { CartLine } from '../../domain/cart';
import { showAlert } from '../../kit/alert';
import { DateUtility } from '../../kit/dates';
import { showToast } from '../../kit/toast';
import { useIsMounted } from '../../kit/utils';
import type { Product } from '../../net/contract/records';
import type { Caller } from '../../net/request';
import {
  type BookingKey,
  type FormDraft,
  readFormDraft,
  saveFormDraft,
} from '../../session/orderDrafts';
import { rangeSettled, useRangeRound } from '../../session/productRange';
import { readProductList } from '../../session/storage';

import { keyForSubmit, orderFingerprint } from './bookingKey';
import { descriptionPart } from './cart';
import { draftLines, hasOrder, missingAlert, rebuildCart, RESTORED_TOAST } from './draft';
import { reloadProductList } from './reloadProducts';

const OK = [{ text: 'OK' }];

/** A kept YYYY-MM-DD as the local day it names. */
export function localDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function tellMissing(missing: readonly string[]) {
  const alert = missingAlert(missing);
  if (alert) showAlert(alert.title, alert.message, OK, { cancelable: true });
}

/**
 * The order of the form booking and its kept draft: restored when the form opens (lines worked
 * out again from the product list), saved on every change, replaced by Book again, and cleared
 * by a booking. `bookAgain` is the stamp of a Book again whose lines are waiting in the draft.
 */
export function useFormDraft(owner: string | undefined, bookAgain: string | undefined) {
  const isMounted = useIsMounted();
  // Busy at first while the cached list is looked for.
  const [looking, setLooking] = useState(true);
  const [cart, setCart] = useState<CartLine[]>([]);
  const [description, setDescription] = useState<string | null>(null);
  const [orderDate, setOrderDate] = useState(() => new Date());
  const [dateChosen, setDateChosen] = useState(false);
  const [bookingKey, setBookingKey] = useState<BookingKey | null>(null);
  // Whose draft the form shows: saving starts only once it was read, so an empty form never
  // overwrites a draft not yet restored.
  const [keptFor, setKeptFor] = useState<string | undefined>(undefined);
  const listChecked = useRef(false);
  const listFound = useRef(false);
  // Without a list the form says so, and offers to download it again.
  const [unavailable, setUnavailable] = useState(false);
  const rangeRound = useRangeRound();
  const bookAgainTaken = useRef<string | undefined>(undefined);

  const apply = useCallback((kept: FormDraft, products: readonly Product[]) => {
    const { cart: lines, missing } = rebuildCart(kept.lines, products);
    setCart(lines);
    setDescription(kept.description);
    setOrderDate(kept.orderDate ? localDay(kept.orderDate) : new Date());
    setDateChosen(kept.orderDate !== null);
    setBookingKey(kept.bookingKey);
    return missing;
  }, []);

  // The cached list and the draft are read side by side, so a draft costs the opening nothing
  // but the lines' own work.
  useEffect(() => {
    let current = true;
    const stamp = bookAgain;
    // A range on its way is waited for: the form is worked out from the new one.
    void rangeSettled()
      .then(() =>
        Promise.all([readProductList(), owner === undefined ? undefined : readFormDraft(owner)]),
      )
      .then(([products, kept]) => {
        if (!current || !isMounted()) return;
        // Marked only by a look that counts (an effect run again drops the earlier one's result).
        const firstLook = !listChecked.current;
        listChecked.current = true;
        // A form already worked out from a list keeps its lines when a download ends.
        if (!firstLook && listFound.current) return;
        listFound.current = !!products;
        const takesBookAgain = stamp !== undefined && bookAgainTaken.current !== stamp;
        if (stamp !== undefined) bookAgainTaken.current = stamp;
        setUnavailable(!products);
        if (!products) {
          if (firstLook) showAlert('Products Unavailable', 'Please visit dashboard screen');
        } else if (owner !== undefined) {
          if (kept && hasOrder(kept)) {
            const missing = apply(kept, products);
            // After the form's first frame: the toast's own drawing never delays it.
            if (!takesBookAgain) requestAnimationFrame(() => showToast(RESTORED_TOAST));
            tellMissing(missing);
          }
          setKeptFor(owner);
        }
        setLooking(false);
      });
    return () => {
      current = false;
    };
    // A Book again while the form is open is taken by the effect below; a download that ended
    // (`rangeRound`) reads the list again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner, isMounted, apply, rangeRound]);

  // Book again on a form already open: its lines wait in the draft.
  useEffect(() => {
    if (bookAgain === undefined || bookAgainTaken.current === bookAgain) return;
    if (owner === undefined || keptFor !== owner) return;
    bookAgainTaken.current = bookAgain;
    void Promise.all([readProductList(), readFormDraft(owner)]).then(([products, kept]) => {
      if (!isMounted() || !products || !kept) return;
      tellMissing(apply(kept, products));
    });
  }, [bookAgain, owner, keptFor, apply, isMounted]);

  const draft = useMemo<FormDraft>(
    () => ({
      lines: draftLines(cart),
      description,
      orderDate: dateChosen ? DateUtility.getYYYYMMDD(orderDate) : null,
      bookingKey,
    }),
    [cart, description, orderDate, dateChosen, bookingKey],
  );

  useEffect(() => {
    if (owner === undefined || keptFor !== owner) return;
    void saveFormDraft(owner, hasOrder(draft) ? draft : null);
  }, [draft, owner, keptFor]);

  /** The key of this Submit, saved with the draft before the booking is sent. */
  const keyForThisSubmit = useCallback(async (): Promise<string> => {
    const order = orderFingerprint([
      draft.lines.map((line) => [String(line.product_id), line.quantity]),
      descriptionPart(description),
      DateUtility.getYYYYMMDD(orderDate),
    ]);
    const key = keyForSubmit(bookingKey, order);
    if (key !== bookingKey) {
      setBookingKey(key);
      if (owner !== undefined && keptFor === owner) {
        await saveFormDraft(owner, { ...draft, bookingKey: key });
      }
    }
    return key.key;
  }, [draft, description, orderDate, bookingKey, owner, keptFor]);

  /** The server took the booking: the draft goes, even if the form was left meanwhile. */
  const forgetDraft = useCallback(async () => {
    if (owner !== undefined) await saveFormDraft(owner, null);
  }, [owner]);

  /** After a booking: an empty form that keeps the date shown (the date is not kept). */
  const clearOrder = useCallback(() => {
    setCart([]);
    setDescription(null);
    setDateChosen(false);
    setBookingKey(null);
  }, []);

  /**
   * The server's prices differ from the form's: the product list is fetched again and every
   * line worked out again from it (quantities kept), so the next Submit books what is shown.
   */
  const refreshPrices = useCallback(
    async (caller: Caller, lines: readonly CartLine[]) => {
      setLooking(true);
      const products = await reloadProductList(caller);
      if (!isMounted()) return;
      if (products) {
        const rebuilt = rebuildCart(draftLines(lines), products);
        setCart(rebuilt.cart);
        tellMissing(rebuilt.missing);
      }
      setLooking(false);
    },
    [isMounted],
  );

  const chooseDate = useCallback((date: Date) => {
    setOrderDate(date);
    setDateChosen(true);
  }, []);

  return {
    looking,
    unavailable,
    cart,
    setCart,
    description,
    setDescription,
    orderDate,
    chooseDate,
    keyForThisSubmit,
    forgetDraft,
    clearOrder,
    refreshPrices,
  };
}
