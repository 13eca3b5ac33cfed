import { useCallback, useEffect, useRef, useState } from 'react';

import { DateUtility } from '../../kit/dates';
import { showToast } from '../../kit/toast';
import { useIsMounted } from '../../kit/utils';
import {
  type BookingKey,
  type ImageDraft,
  readImageDraft,
  saveImageDraft,
} from '../../session/orderDrafts';

import { keyForSubmit, orderFingerprint } from './bookingKey';
import { hasOrder, RESTORED_TOAST } from './draft';
import { localDay } from './useFormDraft';

/**
 * The comment and date of the image booking, kept as a draft like the form's (the pictures are
 * not: the picker's files may be gone after a restart), and the booking key of its Submit.
 */
export function useImageDraft(owner: string | undefined) {
  const isMounted = useIsMounted();
  const [description, setDescriptionState] = useState<string | null>(null);
  const [orderDate, setOrderDate] = useState(() => new Date());
  const [dateChosen, setDateChosen] = useState(false);
  const [keptFor, setKeptFor] = useState<string | undefined>(undefined);
  // Kept in memory only: the pictures, part of the order, do not outlive the screen either.
  const bookingKey = useRef<BookingKey | null>(null);
  const touched = useRef(false);

  useEffect(() => {
    if (owner === undefined) return;
    let current = true;
    void readImageDraft(owner).then((kept) => {
      if (!current || !isMounted()) return;
      // What the user typed meanwhile wins over the kept draft.
      if (kept && hasOrder(kept) && !touched.current) {
        setDescriptionState(kept.description);
        if (kept.orderDate) {
          setOrderDate(localDay(kept.orderDate));
          setDateChosen(true);
        }
        showToast(RESTORED_TOAST);
      }
      setKeptFor(owner);
    });
    return () => {
      current = false;
    };
  }, [owner, isMounted]);

  useEffect(() => {
    if (owner === undefined || keptFor !== owner) return;
    const draft: ImageDraft = {
      description,
      orderDate: dateChosen ? DateUtility.getYYYYMMDD(orderDate) : null,
    };
    void saveImageDraft(owner, hasOrder(draft) ? draft : null);
  }, [owner, keptFor, description, orderDate, dateChosen]);

  const setDescription = useCallback((text: string | null) => {
    touched.current = true;
    setDescriptionState(text);
  }, []);

  const chooseDate = useCallback((date: Date) => {
    touched.current = true;
    setOrderDate(date);
    setDateChosen(true);
  }, []);

  /** The key of this Submit: the same while the pictures, comment and date stay the same. */
  const keyForThisSubmit = useCallback((order: readonly unknown[]) => {
    bookingKey.current = keyForSubmit(bookingKey.current, orderFingerprint(order));
    return bookingKey.current.key;
  }, []);

  /** After a booking: the key and the kept draft go; the date shown stays. */
  const forgetDraft = useCallback(async () => {
    bookingKey.current = null;
    if (owner !== undefined) await saveImageDraft(owner, null);
  }, [owner]);

  const clearOrder = useCallback(() => {
    setDescriptionState('');
    setDateChosen(false);
  }, []);

  return {
    description,
    setDescription,
    orderDate,
    chooseDate,
    keyForThisSubmit,
    forgetDraft,
    clearOrder,
  };
}
