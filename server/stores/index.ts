/*
 * Builds the server's stores from a single data source and gives them back as one object, keyed by
 * area. The stores share that source, so they work on the same database, and the `Stores` type
 * follows from the object built here.
 */
import type { DataSource } from '../data/engine';

import { createBookingStore } from './bookings';
import { createCatalogueStore } from './catalogue';
import { createChatStore } from './chat';
import { createCouponStore } from './coupons';
import { createDeskStore } from './desk';
import { createDocumentStore } from './documents';
import { createHomeStore } from './home';
import { createSchemeStore } from './schemes';
import { createSessionStore } from './sessions';
import { createStaffStore } from './staff';
import { createUserStore } from './users';

/** Every store of the server, over one database. */
export function createStores(source: DataSource, clock: () => number) {
  // Only the coupon store takes the clock; the session and staff stores get the time as an
  // argument of their methods instead.
  return {
    sessions: createSessionStore(source),
    users: createUserStore(source),
    catalogue: createCatalogueStore(source),
    bookings: createBookingStore(source),
    documents: createDocumentStore(source),
    schemes: createSchemeStore(source),
    coupons: createCouponStore(source, clock),
    chat: createChatStore(source),
    home: createHomeStore(source),
    staff: createStaffStore(source),
    desk: createDeskStore(source),
  };
}

export type Stores = ReturnType<typeof createStores>;
