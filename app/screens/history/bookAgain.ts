// Book again: a past form booking's lines become the unsent order of the form booking, where
// they are worked out again at today's prices and schemes.
import { useCallback } from 'react';

import { AlertAsync } from '../../kit/AlertAsync';
import { openRoute } from '../../navigation/openRoute';
import type { AppNavigation } from '../../navigation/types';
import type { Booking } from '../../net/contract/booking';
import { type DraftLine, readFormDraft, saveFormDraft } from '../../session/orderDrafts';

import { linesOfBooking } from './bookings';

export const REPLACE_QUESTION = 'Replace your unsent order?';

/** Asks before an unsent order with lines is replaced; true to go ahead. */
async function mayReplace(owner: string): Promise<boolean> {
  const kept = await readFormDraft(owner);
  if (!kept || kept.lines.length === 0) return true;
  const answer = await AlertAsync(
    REPLACE_QUESTION,
    undefined,
    [
      { text: 'Cancel', style: 'cancel', onPress: () => 'no' },
      { text: 'Replace', onPress: () => 'yes' },
    ],
    { cancelable: true, onDismiss: () => 'no' },
  );
  return answer === 'yes';
}

/**
 * Opens the form booking with the given lines as its order, worked out there at today's prices
 * (after asking, if need be); true when it was opened.
 */
export function useOpenInForm(navigation: AppNavigation, owner: string | undefined) {
  return useCallback(
    async (
      lines: DraftLine[],
      kept: { description: string | null; orderDate: string | null } = {
        description: null,
        orderDate: null,
      },
    ): Promise<boolean> => {
      if (owner === undefined || !(await mayReplace(owner))) return false;
      await saveFormDraft(owner, { lines, ...kept, bookingKey: null });
      // A form already open further down the stack takes the order; none is stacked twice.
      openRoute(navigation, 'OrderBooking', { bookAgain: String(Date.now()) });
      return true;
    },
    [navigation, owner],
  );
}

/** Opens the form booking with a booking's lines as its order (after asking, if need be). */
export function useBookAgain(navigation: AppNavigation, owner: string | undefined) {
  const openInForm = useOpenInForm(navigation, owner);
  return useCallback(
    async (booking: Booking) => {
      await openInForm(linesOfBooking(booking.ops));
    },
    [openInForm],
  );
}
