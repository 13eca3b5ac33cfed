/*
 * Declares the row shape of the database tables as types, then works out from them which columns
 * hold loose values. The shapes vanish at run time; STAFF_ROLES and LOOSE_COLUMNS are the data
 * that stay. The types feed one another: LooseColumn picks a table's loose columns,
 * TablesWithLoose keeps the tables that have one, and Missing finds what a list leaves out.
 * everyLooseColumn turns such a gap into a compile error, so a new Loose column does not compile
 * until LOOSE_COLUMNS names it.
 */
import type { Generated } from 'kysely';

/**
 * A value the back office sends sometimes as a number and sometimes as a numeric text (prices,
 * quantities, scheme values). It is stored as it came and read back the same on both engines.
 */
export type Loose = number | string | null;

/**
 * Generated makes the column optional on insert, because the database fills it in, while a select
 * still gives a plain number.
 */
type Id = Generated<number>;

export type UserType = 'stockist' | 'super_stockist' | 'region_manager';

/** `admin`: everything and the staff list; `orders`: bookings and coupons; `support`: the chat. */
export const STAFF_ROLES = ['admin', 'orders', 'support'] as const;
/**
 * Read off the array, so a role added there joins the type by itself. Without `as const` on the
 * array this would widen to string.
 */
export type StaffRole = (typeof STAFF_ROLES)[number];

export type BookingKind = 'form' | 'image';

/** The tables, as both engines hold them. Times are milliseconds since the epoch. */
export type Schema = {
  meta: { key: string; value: string };
  users: {
    id: Id;
    name: string;
    mobile: string;
    /**
     * May be null, so code that checks a password has to handle a user who has none.
     */
    password_hash: string | null;
    user_type: UserType;
    company: string;
    city: string | null;
    region: string | null;
    territory_code: string | null;
    device_id: string | null;
    last_login_at: number | null;
    created_at: number;
  };
  sessions: {
    id: Id;
    user_id: number;
    token_hash: string;
    device_id: string | null;
    created_at: number;
    expires_at: number;
    last_seen_at: number | null;
  };
  manager_stockists: {
    manager_id: number;
    stockist_id: number;
    position: number;
    /**
     * A text, unlike the times, which are numbers of milliseconds; the two cannot be compared
     * directly.
     */
    assigned_on: string;
    region: string | null;
    territory_code: string | null;
  };
  yearly_targets: {
    id: Id;
    user_id: number;
    financial_year: string;
    target_amount: number;
    achieved_amount: number;
    file: string;
    filename: string;
    extension: string;
  };
  app_events: {
    id: Id;
    user_id: number;
    session_id: number | null;
    action: string;
    app_version: string | null;
    created_at: number;
  };
  chat_groups: { user_id: number; group_id: string; updated_at: number };
  products: {
    /**
     * Not generated, unlike the ids of most tables here: an insert must bring the product's
     * number.
     */
    id: number;
    name: string;
    generic_name: string | null;
    image: string | null;
    pack_type: string | null;
    pack_size: string | null;
    quantity: Loose;
    wholesale_price: Loose;
    retail_price: Loose;
    mrp: Loose;
    /**
     * A flag held as a number, where 1 means active. An insert may leave it out.
     */
    is_active: Generated<number>;
  };
  product_scheme_tiers: {
    product_id: number;
    free_scheme_1: Loose;
    free_scheme_2: Loose;
    free_scheme_two_1: Loose;
    free_scheme_two_2: Loose;
    free_scheme_three_1: Loose;
    free_scheme_three_2: Loose;
  };
  schemes: {
    id: Id;
    product_id: number;
    scheme_description: string;
    quantity: Loose;
    starts_on: string;
    ends_on: string;
    is_featured: Generated<number>;
  };
  user_schemes: {
    id: Id;
    user_id: number;
    scheme_id: number;
    stockist_quantity: Loose;
    bill_number: string | null;
    status: 'pending' | 'completed';
    scheme_value: Generated<number>;
  };
  new_products: { id: Id; product_id: number; image: string; position: number };
  short_expiry_products: { id: Id; product_id: number; quantity: Loose; expiry: string };
  short_products: { id: Id; product_id: number; position: number };
  documents: {
    id: Id;
    user_id: number;
    kind: 'bill_copy' | 'lr_copy';
    bill_number: string;
    date: string;
    file: string;
    filename: string;
    extension: string;
    description: string | null;
    created_at: number;
  };
  document_downloads: { id: Id; document_id: number; user_id: number; created_at: number };
  form_bookings: {
    id: Id;
    user_id: number;
    order_date: string;
    description: string | null;
    status: string;
    grand_total: Loose;
    created_at: number;
    booking_key: string | null;
    status_note: string | null;
    status_changed_at: number | null;
    status_changed_by: number | null;
    status_revision: Generated<number>;
  };
  form_booking_lines: {
    id: Id;
    booking_id: number;
    position: number;
    /**
     * May be null, so a line can stand without a product. The name, pack and price are columns of
     * the line itself and do not depend on a products row.
     */
    product_id: number | null;
    name: string | null;
    quantity: Loose;
    pack_type: string | null;
    pack_size: string | null;
    wholesale_price: Loose;
    free_scheme_1: Loose;
    free_scheme_2: Loose;
    free_product: Loose;
    /**
     * A plain nullable text and not Loose, so it must stay out of LOOSE_COLUMNS.
     */
    product_schemes: string | null;
  };
  image_bookings: {
    id: Id;
    user_id: number;
    order_date: string;
    description: string | null;
    status: string;
    created_at: number;
    booking_key: string | null;
    status_note: string | null;
    status_changed_at: number | null;
    status_changed_by: number | null;
    status_revision: Generated<number>;
  };
  image_booking_pictures: {
    id: Id;
    booking_id: number;
    position: number;
    path: string;
    mime: string;
  };
  coupon_gifts: {
    id: Id;
    product_name: string;
    image: string | null;
    coupon_value: number;
    is_active: Generated<number>;
  };
  coupon_credits: {
    id: Id;
    user_id: number;
    bill_number: string;
    coupon_qty: number;
    /**
     * A text here and in coupon_redeems, while the bookings and sessions keep created_at as a
     * number.
     */
    created_at: string;
  };
  coupon_redeems: {
    id: Id;
    user_id: number;
    gift_id: number;
    coupon_value: number;
    approved: Generated<number>;
    is_redeemed: Generated<number>;
    created_at: string;
    redeem_key: string | null;
  };
  erp_dues: {
    id: Id;
    account_code: string;
    bill_number: string;
    amount: Loose;
    bill_date: string;
    due_date: string;
  };
  erp_pending_orders: {
    id: Id;
    account_code: string;
    product_name: string;
    pack: string | null;
    qty: Loose;
    order_date: string;
  };
  login_failures: { key: string; failures: number; last_failure_at: number };
  login_known_addresses: { mobile: string; address: string; last_success_at: number };
  login_known_devices: { device_hash: string; mobile: string; last_success_at: number };
  request_counts: { key: string; window_start: number; count: number };
  staff: {
    id: Id;
    username: string;
    display_name: string;
    role: StaffRole;
    password_hash: string;
    created_at: number;
  };
  staff_sessions: { token_hash: string; staff_id: number; created_at: number; expires_at: number };
  staff_changes: {
    id: Id;
    staff_id: number | null;
    action: string;
    subject: string;
    note: string;
    created_at: number;
  };
  booking_status_seen: { user_id: number; kind: BookingKind; seen_at: number };
};

export type TableName = keyof Schema;

/** The columns of a table that hold loose values. */
export type LooseColumn<T extends TableName> = {
  /**
   * Tests both directions, so only a column typed exactly Loose passes. `number` fits into Loose
   * but Loose does not fit into `number`, so coupon_value drops out; `string | null` drops out the
   * same way. The square brackets stop the union from being split and tested member by member,
   * which would let such columns through.
   */
  [K in keyof Schema[T]]: [Schema[T][K]] extends [Loose]
    ? [Loose] extends [Schema[T][K]]
      ? K
      : never
    : never;
}[keyof Schema[T]] &
  string;

/**
 * A table without loose columns gives never and disappears from the union: meta drops out,
 * products stays.
 */
type TablesWithLoose = { [T in TableName]: LooseColumn<T> extends never ? never : T }[TableName];

/** Every loose column of every table, each listed once: the compiler holds the list to the schema. */
type LooseColumnTable = { [T in TablesWithLoose]: readonly LooseColumn<T>[] };

/**
 * For each table, the loose columns its list does not name. If `mrp` were left out of products,
 * this would be 'mrp'; with complete lists it is never.
 */
type Missing<L extends LooseColumnTable> = {
  [T in TablesWithLoose]: Exclude<LooseColumn<T>, L[T][number]>;
}[TablesWithLoose];

/**
 * The const type parameter keeps the column names as literals; widened to string they could not be
 * compared with the schema. When something is missing, the argument must also carry a `missing`
 * property, which it lacks, so the call fails to compile and the error names the column.
 */
function everyLooseColumn<const L extends LooseColumnTable>(
  table: L & ([Missing<L>] extends [never] ? unknown : { missing: Missing<L> }),
): Partial<Record<TableName, readonly string[]>> {
  // Returned unchanged, as the check is done by the types alone. The wider return type allows a
  // lookup with any table name, giving undefined for a table without loose columns.
  return table;
}

/** The loose columns of each table: PostgreSQL keeps them as JSON, SQLite as they came. */
export const LOOSE_COLUMNS = everyLooseColumn({
  products: ['quantity', 'wholesale_price', 'retail_price', 'mrp'],
  product_scheme_tiers: [
    'free_scheme_1',
    'free_scheme_2',
    'free_scheme_two_1',
    'free_scheme_two_2',
    'free_scheme_three_1',
    'free_scheme_three_2',
  ],
  schemes: ['quantity'],
  user_schemes: ['stockist_quantity'],
  short_expiry_products: ['quantity'],
  form_bookings: ['grand_total'],
  form_booking_lines: [
    'quantity',
    'wholesale_price',
    'free_scheme_1',
    'free_scheme_2',
    'free_product',
  ],
  erp_dues: ['amount'],
  erp_pending_orders: ['qty'],
});
