/*
 * Builds the demo's day-to-day history: gifts first, then, user by user, bill and LR copies,
 * bookings, coupons, schemes, dues and pending orders. Rows go to the shared row writer, and files
 * are appended to the caller's list with a render function, so nothing reaches the disk here. A
 * user's rank and type decide how much of each kind they get. One random generator feeds all of
 * it, so adding or moving a draw shifts the values drawn after it.
 */
import type { UserType } from '../data/schema';

import { addDays, dmy, financialYear, isoDate, timestamp } from './dates';
import { giftPicturePath, paperRender } from './pictures';
import type { SeedFile } from './pictures';
import type { Loose, SeedProduct } from './products';
import { fileToken } from './random';
import type { Random } from './random';
import { billCopyPdf } from './reports';
import type { RowWriter } from './writer';

/** A seeded user, as the later seed steps need it. */
export type SeedUser = {
  id: number;
  name: string;
  mobile: string;
  company: string;
  city: string;
  userType: UserType;
  /** 0 for the demo stockist, 1 for the demo super stockist, 2 for the manager, more for others. */
  rank: number;
};

/**
 * The users must already carry their row ids, and products and schemeIds must not be empty,
 * because picks index into them by length. The files array is appended to in place and belongs to
 * the caller.
 */
export type ActivityContext = {
  rows: RowWriter;
  random: Random;
  today: Date;
  users: SeedUser[];
  products: SeedProduct[];
  schemeIds: number[];
  files: SeedFile[];
};

/**
 * Name, coupon value, and whether there is a picture. A pictured entry at index i points at gift
 * picture i + 1, so the pictured ones come first and must not outnumber the gift pictures drawn.
 */
const GIFTS: [string, number, boolean][] = [
  ['Steel Water Bottle', 40, true],
  ['Wall Clock', 60, true],
  ['Infrared Thermometer', 120, true],
  ['Office Backpack', 150, true],
  ['Pulse Oximeter', 180, true],
  ['Digital BP Monitor', 250, true],
  ['Bluetooth Speaker', 300, true],
  ['Dinner Set (24 pieces)', 400, false],
];

const TRANSPORTERS = ['VRL Logistics', 'Gati', 'Safexpress', 'Shree Maruti Courier', 'TCI Freight'];
/**
 * A real null, the text 'null' and an empty text stand among the notes, so bookings show several
 * forms of a missing note.
 */
const BOOKING_NOTES: (string | null)[] = [
  'Urgent, please dispatch by Monday',
  null,
  'null',
  '',
  'Deliver with the next lot',
  'Call before dispatch',
];
/**
 * 'completed' is listed twice, so a modulo pick has two chances in five of landing on it.
 */
const BOOKING_STATES = ['pending', 'completed', 'processing', 'completed', 'cancelled'];

/**
 * Reads a price or count held as text or number: '12.50' gives 12.5, while null, non-numeric text
 * and negatives give 0, so callers can multiply without checking first.
 */
function amountOf(value: Loose): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Null, '', 0 and '0' all mean an unset tier; text that is not a number also fails, through the
 * finite check.
 */
function isSet(value: Loose): boolean {
  return value !== null && value !== '' && Number(value) !== 0 && Number.isFinite(Number(value));
}

/** The largest tier the quantity reaches, the way the order form grants free goods. */
function freeGoods(product: SeedProduct, quantity: number): [Loose, Loose, number] {
  const t = product.tiers;
  if (!t) return [0, 0, 0];
  // Highest tier first, so the first match is the largest. With 10+1, 20+2 and 50+6, a quantity of
  // 45 misses 50, reaches 20 and earns floor(45 / 20) * 2 = 4 free units.
  const tiers: [Loose, Loose][] = [
    [t.free_scheme_three_1, t.free_scheme_three_2],
    [t.free_scheme_two_1, t.free_scheme_two_2],
    [t.free_scheme_1, t.free_scheme_2],
  ];
  for (const [threshold, free] of tiers) {
    // A reached tier ends the search even if it grants nothing: with 10+1 and 20+0, a quantity of
    // 20 returns threshold 20 and no free units.
    if (isSet(threshold) && quantity >= Number(threshold)) {
      return [threshold, free ?? 0, Math.floor(quantity / Number(threshold)) * amountOf(free)];
    }
  }
  return [0, 0, 0];
}

/** Per user, how much history the demo shows: the demo accounts get the most. */
function volume(user: SeedUser): number {
  // Beyond the demo accounts, ranks 3, 6, 9 and so on get 0 and the others 1, so the list also
  // holds accounts with hardly any history.
  if (user.rank === 0) return 3;
  if (user.rank <= 2) return 2;
  return user.rank % 3 === 0 ? 0 : 1;
}

/** Documents, bookings, schemes, coupons and accounting rows of every seeded user. */
export function seedActivity(ctx: ActivityContext): void {
  const { rows, random, today, users, products, schemeIds, files } = ctx;
  const fy = financialYear(today).slice(2);
  // One serial runs on across users and kinds of row, so a number is not handed out twice. A step
  // of 17 from 400 gives INV/25-26/00417 in the financial year 2025-26.
  let billSerial = 400;
  const nextBill = () => `INV/${fy}/${String((billSerial += random.int(3, 29))).padStart(5, '0')}`;
  const pickProduct = () => products[random.int(0, products.length - 1)];

  const giftIds = GIFTS.map(([name, value, pictured], i) =>
    rows.insert('coupon_gifts', {
      product_name: name,
      image: pictured ? giftPicturePath(i + 1) : null,
      coupon_value: value,
    }),
  );

  for (const user of users) {
    const amount = volume(user);
    const isManager = user.userType === 'region_manager';

    if (!isManager) {
      // The table serves ranks 0 and 1; its 0 for higher ranks is falsy, so || falls through to
      // the volume. Rank 4 has volume 1 and gets 1 + 1 = 2 bills. The counts further down use the
      // same pattern.
      const bills = [6, 4, 0][Math.min(user.rank, 2)] || 1 + amount;
      const lrCopies = [4, 3, 0][Math.min(user.rank, 2)] || amount;
      const billNumbers: string[] = [];
      for (let i = 0; i < bills; i += 1) {
        const billNumber = nextBill();
        billNumbers.push(billNumber);
        // The jitter of a few days stays below the 11-day step, so the bills run steadily
        // backwards in time.
        const date = addDays(today, -(5 + i * 11 + random.int(0, 4)));
        const file = `bill_copies/${user.id}/bill-${billNumber.split('/')[2]}-${fileToken(random)}.pdf`;
        const lines = Array.from({ length: random.int(2, 5) }, () => {
          const product = pickProduct();
          return {
            product: product.name,
            pack: product.pack_size,
            quantity: random.int(1, 12) * 5,
            rate: amountOf(product.wholesale_price) || 50,
          };
        });
        const documentId = rows.insert('documents', {
          user_id: user.id,
          kind: 'bill_copy',
          bill_number: billNumber,
          date: isoDate(date),
          file,
          filename: `Bill_${billNumber.replace(/\//g, '-')}`,
          extension: 'pdf',
          description: null,
          created_at: date.getTime(),
        });
        files.push({
          root: 'storage',
          path: file,
          // Called when the files are written; it closes over this bill's own values, so the PDF
          // agrees with its row.
          render: () => billCopyPdf({ billNumber, date, name: user.name, city: user.city, lines }),
        });
        if (i % 3 === 1) {
          rows.insert('document_downloads', {
            document_id: documentId,
            user_id: user.id,
            created_at: date.getTime(),
          });
        }
      }
      for (let i = 0; i < lrCopies; i += 1) {
        // Copy i belongs to bill i and is dated 3 + i * 11 days back, at least two days after that
        // bill. There is at least one bill, so the modulo has a divisor.
        const billNumber = billNumbers[i % billNumbers.length];
        const date = addDays(today, -(3 + i * 11));
        const file = `lr_copies/${user.id}/lr-${billNumber.split('/')[2]}-${fileToken(random)}.png`;
        const cases = random.int(1, 9);
        rows.insert('documents', {
          user_id: user.id,
          kind: 'lr_copy',
          bill_number: billNumber,
          date: isoDate(date),
          file,
          filename: `LR_${billNumber.replace(/\//g, '-')}`,
          extension: 'png',
          description:
            i % 3 === 2 ? '' : `${random.pick(TRANSPORTERS)}, ${cases} case${cases > 1 ? 's' : ''}`,
          created_at: date.getTime(),
        });
        files.push({ root: 'storage', path: file, render: paperRender(user.id + i) });
      }
    }

    const formBookings = isManager ? 2 : [5, 3, 0][Math.min(user.rank, 2)] || amount;
    for (let b = 0; b < formBookings; b += 1) {
      const date = addDays(today, -(2 + b * 9));
      const lines = Array.from({ length: random.int(2, 4) }, () => {
        const product = pickProduct();
        const quantity = random.pick([5, 10, 12, 20, 25, 50]);
        const [threshold, free, freeUnits] = freeGoods(product, quantity);
        return { product, quantity, threshold, free, freeUnits };
      });
      const total = lines.reduce(
        (sum, l) => sum + l.quantity * amountOf(l.product.wholesale_price),
        0,
      );
      const rounded = Math.round(total * 100) / 100;
      // Even bookings store the total as text such as '1234.50', odd ones as a number, so readers
      // meet both forms.
      const bookingId = rows.insert('form_bookings', {
        user_id: user.id,
        order_date: isoDate(date),
        description: BOOKING_NOTES[(user.id + b) % BOOKING_NOTES.length],
        status: BOOKING_STATES[(user.id * 3 + b) % BOOKING_STATES.length],
        grand_total: b % 2 === 0 ? rounded.toFixed(2) : rounded,
        created_at: date.getTime(),
      });
      // The two scheme columns hold whichever tier applied, not the product's first tier: a match
      // on 20+2 stores 20 and 2.
      lines.forEach((line, position) => {
        rows.insert('form_booking_lines', {
          booking_id: bookingId,
          position,
          product_id: line.product.id,
          name: line.product.name,
          quantity: String(line.quantity),
          pack_type: line.product.pack_type,
          pack_size: line.product.pack_size,
          wholesale_price: line.product.wholesale_price,
          free_scheme_1: line.threshold,
          free_scheme_2: line.free,
          free_product: line.freeUnits,
          product_schemes: JSON.stringify(line.product.schemes),
        });
      });
    }

    const imageBookings = isManager ? 1 : [3, 1, 0][Math.min(user.rank, 2)] || (amount > 1 ? 1 : 0);
    for (let b = 0; b < imageBookings; b += 1) {
      const date = addDays(today, -(4 + b * 13));
      const bookingId = rows.insert('image_bookings', {
        user_id: user.id,
        order_date: isoDate(date),
        description: BOOKING_NOTES[(user.id + b + 1) % BOOKING_NOTES.length],
        status: BOOKING_STATES[(user.id + b) % BOOKING_STATES.length],
        created_at: date.getTime(),
      });
      for (let k = 0; k < 1 + (b % 3); k += 1) {
        const path = `image_bookings/${user.id}/order-${bookingId}-${k + 1}-${fileToken(random)}.png`;
        rows.insert('image_booking_pictures', {
          booking_id: bookingId,
          position: k,
          path,
          mime: 'image/png',
        });
        files.push({ root: 'storage', path, render: paperRender(bookingId + k + 2) });
      }
    }

    // Coupons: credits bill by bill, then redemptions that never exceed what was earned.
    const credits = isManager ? 4 : [9, 6, 0][Math.min(user.rank, 2)] || 1 + amount;
    let earned = 0;
    for (let c = 0; c < credits; c += 1) {
      const qty = random.int(1, 12) * 5;
      earned += qty;
      rows.insert('coupon_credits', {
        user_id: user.id,
        bill_number: nextBill(),
        coupon_qty: qty,
        created_at: timestamp(addDays(today, -(6 + c * 12))),
      });
    }
    // Pairs of approved and redeemed flags. Rank 0 shows all four combinations; 0 with 1 is the
    // one treated as rejected below.
    const states: [number, number][] =
      user.rank === 0
        ? [
            [1, 1],
            [1, 0],
            [0, 1],
            [0, 0],
          ]
        : user.rank <= 2
          ? [[1, 1]]
          : [];
    let spent = 0;
    states.forEach(([approved, redeemed], i) => {
      const rejected = !approved && redeemed;
      // A gift may cost at most a third of the balance, and the values ascend, so the first match
      // is the cheapest: 120 coupons left allow the 40-coupon gift, 119 allow none.
      const gift = GIFTS.findIndex(([, value]) => value <= (earned - spent) / 3);
      if (gift < 0) return;
      // A rejected request leaves the balance untouched; a pending one already counts as spent.
      if (!rejected) spent += GIFTS[gift][1];
      rows.insert('coupon_redeems', {
        user_id: user.id,
        gift_id: giftIds[gift],
        coupon_value: GIFTS[gift][1],
        approved,
        is_redeemed: redeemed,
        created_at: timestamp(addDays(today, -(3 + i * 8))),
      });
    });

    if (!isManager) {
      const entries = [8, 5, 0][Math.min(user.rank, 2)] || amount;
      for (let e = 0; e < entries; e += 1) {
        const completed = e % 3 !== 1;
        const reached = random.int(2, 40) * 5;
        // Pending entries fall at e = 1, 4 and 7. The odd ones have no bill number yet, while e =
        // 4 has one.
        rows.insert('user_schemes', {
          user_id: user.id,
          scheme_id: schemeIds[(user.id * 31 + e * 17) % schemeIds.length],
          stockist_quantity: e % 2 === 0 ? reached : String(reached),
          bill_number: completed || e % 2 === 0 ? nextBill() : null,
          status: completed ? 'completed' : 'pending',
          scheme_value: completed ? random.int(10, 160) * 50 : 0,
        });
      }

      const dues = [6, 4, 0][Math.min(user.rank, 2)] || amount * 2;
      for (let d = 0; d < dues; d += 1) {
        const billDate = addDays(today, -(10 + d * 17));
        const amountDue = random.int(1500, 90000) + random.int(0, 99) / 100;
        // Accounting rows are tied to the user by mobile number, not by user id, and their dates
        // use the day-first form.
        rows.insert('erp_dues', {
          account_code: user.mobile,
          bill_number: nextBill(),
          amount: d % 3 === 2 ? amountDue : amountDue.toFixed(2),
          bill_date: dmy(billDate),
          due_date: dmy(addDays(billDate, d % 2 === 0 ? 30 : 45)),
        });
      }
      const pending = [5, 3, 0][Math.min(user.rank, 2)] || amount;
      for (let o = 0; o < pending; o += 1) {
        const product = pickProduct();
        const qty = random.int(1, 20) * 5;
        rows.insert('erp_pending_orders', {
          account_code: user.mobile,
          product_name: product.name,
          pack: product.pack_size,
          qty: o % 2 === 0 ? qty : String(qty),
          order_date: dmy(addDays(today, -(1 + o * 4))),
        });
      }
    }
  }
}
