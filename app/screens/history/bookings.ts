// The rules of both booking histories: what a card shows and the share texts.
import { encodePath } from '../../kit/serverPaths';
import { shown } from '../../kit/serverValues';
import type { StatusKind } from '../../kit/StatusWord';
import type { Booking, BookingLine } from '../../net/contract/booking';
import type { DraftLine } from '../../session/orderDrafts';

/** A comment counts when it is a non-empty text other than "null" and "undefined". */
export function hasComment(description: unknown): description is string {
  return (
    typeof description === 'string' &&
    description !== '' &&
    description !== 'null' &&
    description !== 'undefined'
  );
}

/** No free quantity: missing, null, the number 0, or a text that reads as 0 (the empty one too). */
export function freeCountsAsNone(free: unknown): boolean {
  if (free === undefined || free === null) return true;
  if (typeof free === 'number') return free === 0;
  return typeof free === 'string' && Number(free) === 0;
}

/** The quantity cell of the card: "12 + 3", or the quantity alone. */
export function quantityCell(line: BookingLine): string {
  const quantity = shown(line.quantity);
  return freeCountsAsNone(line.free_product)
    ? quantity
    : `${quantity} + ${shown(line.free_product)}`;
}

export type StatusView = { text: string; completed: boolean; kind: StatusKind };

/**
 * The status in capitals, coloured apart only when it is "completed"; its mark also tells a
 * cancelled booking from an open one. Nothing when empty.
 */
export function statusView(status: string | undefined): StatusView | undefined {
  if (!status) return undefined;
  const completed = status === 'completed';
  const refused = status === 'cancelled' || status === 'rejected';
  const kind: StatusKind = completed ? 'done' : refused ? 'refused' : 'open';
  return { text: status.toUpperCase(), completed, kind };
}

/**
 * The line under the status: the desk's reason for a rejected booking, the LR number of a
 * dispatched or completed one; nothing without a note.
 */
export function statusNoteLine(
  booking: Pick<Booking, 'status' | 'status_note'>,
): string | undefined {
  const note = booking.status_note?.trim();
  if (!note) return undefined;
  if (booking.status === 'rejected') return `Reason : ${note}`;
  if (booking.status === 'dispatched' || booking.status === 'completed') {
    return `LR number : ${note}`;
  }
  return undefined;
}

/** The grand-total box shows for a total above 0. */
export function showsGrandTotal(total: unknown): boolean {
  const n = typeof total === 'string' ? (total.trim() === '' ? NaN : Number(total)) : total;
  return typeof n === 'number' && n > 0;
}

/** What a card shows of its items: the list, the words "No Bookings Available", or nothing. */
export function itemsView(items: readonly unknown[] | undefined): 'list' | 'none' | 'absent' {
  if (items === undefined) return 'absent';
  return items.length > 0 ? 'list' : 'none';
}

/** The text a form booking is shared as. */
export function formShareText(booking: Booking, userName: unknown): string {
  let text = `User Name : ${shown(userName)}\n`;
  if (hasComment(booking.description)) text += `Comment : ${booking.description}\n\n`;
  (booking.ops ?? []).forEach((line, index) => {
    const product = line.product;
    const quantity = freeCountsAsNone(line.free_product)
      ? shown(line.quantity)
      : `${shown(line.quantity)}+${shown(line.free_product)}`;
    text +=
      `${index + 1}) ${shown(product?.name)},${shown(product?.pack_size)}\n` +
      ` Rate:${shown(product?.wholesale_price)}, Qty:${quantity}\n`;
  });
  return `${text}\nTotal Value : ${shown(booking.grand_total)}`;
}

/** The message an image booking is shared with. */
export function imageShareMessage(booking: Booking, userName: unknown): string {
  const message = `User Name : ${shown(userName)}\nOrder date : ${shown(booking.order_date)}`;
  return hasComment(booking.description) ? `${message}\nComment : ${booking.description}` : message;
}

/** A picture's address: the storage base and its path, or the placeholder without a path. */
export function pictureAddress(
  path: string | undefined,
  bases: { storage: string; placeholder: string },
): string {
  return path ? `${bases.storage}${encodePath(path)}` : bases.placeholder;
}

/** The lines of a past booking, quantities as booked; a line naming no product is left out. */
export function linesOfBooking(ops: readonly BookingLine[] | undefined): DraftLine[] {
  return (ops ?? []).flatMap((op) => {
    const id = op.product_id ?? op.product?.id;
    if (id === undefined) return [];
    const quantity = op.quantity === undefined ? '' : String(op.quantity).trim();
    return [{ product_id: id, name: op.product?.name, quantity }];
  });
}
