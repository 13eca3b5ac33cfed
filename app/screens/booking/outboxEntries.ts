// A booking that got no reply, as the outbox keeps it: the parts exactly as they were sent (so a
// later send is the same order under the same key), and what its card shows.
import type { CartLine } from '../../domain/cart';
import type { PickedImage } from '../../kit/imagePicker';
import type { FormBooking } from '../../net/api/booking';
import {
  type FormOutboxEntry,
  type ImageOutboxEntry,
  type KeptPicture,
  loadOutbox,
  removeFromOutbox,
} from '../../session/outbox';
import { takeKeptPicture } from '../../session/outboxPictures';

export function formOutboxEntry(
  sent: FormBooking,
  comment: string | null,
  cart: readonly CartLine[],
  now: number = Date.now(),
): FormOutboxEntry {
  return {
    kind: 'form',
    id: sent.bookingKey,
    queuedAt: now,
    comment,
    description: sent.description,
    orderDate: sent.orderDate,
    orderProducts: sent.orderProducts,
    grandTotal: sent.grandTotal,
    lines: cart.flatMap((line) =>
      line.product_id === undefined
        ? []
        : [
            {
              product_id: line.product_id,
              ...(line.name === undefined ? {} : { name: line.name }),
              ...(line.pack_size === undefined ? {} : { pack_size: line.pack_size }),
              quantity: line.quantity,
              free_product: line.free_product,
            },
          ],
    ),
  };
}

/** The ref a kept picture is stored under: the order's key and its place in the order. */
export const pictureRef = (key: string, index: number) => `${key}.${index}`;

export function imageOutboxEntry(
  sent: { bookingKey: string; description: string; orderDate: string },
  comment: string | null,
  pictures: readonly { name: string; mime: string }[],
  now: number = Date.now(),
): ImageOutboxEntry {
  const kept: KeptPicture[] = pictures.map((picture, index) => ({
    ref: pictureRef(sent.bookingKey, index),
    name: picture.name,
    mime: picture.mime,
  }));
  return {
    kind: 'image',
    id: sent.bookingKey,
    queuedAt: now,
    comment,
    description: sent.description,
    orderDate: sent.orderDate,
    pictures: kept,
  };
}

/**
 * Takes an image order out of the outbox to open it in the form again: its comment, date and
 * pictures (copies that outlive their removal); nothing when it is gone.
 */
export async function reopenUnsent(
  owner: string,
  id: string,
): Promise<{ comment: string | null; orderDate: string; pictures: PickedImage[] } | undefined> {
  const entry = (await loadOutbox(owner)).find((e) => e.id === id);
  if (!entry || entry.kind !== 'image') return undefined;
  const pictures = await Promise.all(
    entry.pictures.map((p) => takeKeptPicture(p.ref, p.name, p.mime)),
  );
  await removeFromOutbox(owner, id);
  return {
    comment: entry.comment,
    orderDate: entry.orderDate,
    pictures: pictures.filter((p): p is PickedImage => p !== undefined),
  };
}
