/*
 * Supplies the fixed stockist rows and the region label that seeding code can import; nothing here
 * is computed or written to a database. Thirteen rows are literals, while the two marked `demo`
 * take their name, mobile, company and city from the demo user constants, so a change there
 * carries over to this list. The array is built once when the module loads and every importer
 * shares it, so reordering it in place, as `Random.shuffle` does, would change the order for all
 * of them; shuffle a copy instead.
 */
import type { UserType } from '../data/schema';

import { DEMO_STOCKIST, DEMO_SUPER_STOCKIST } from './demoUsers';

export type SeedStockist = {
  /**
   * May differ from `company` in wording or case, as in 'Saraswati Pharma' beside 'Saraswati
   * Pharma & Surgicals', so neither can stand in for the other.
   */
  name: string;
  /**
   * Kept as text, and different in each literal row.
   */
  mobile: string;
  company: string;
  city: string;
  /**
   * `Exclude` works by subtraction: a user type added to the schema later is accepted here without
   * any edit. It also doesn't check that 'region_manager' still exists, so renaming that type
   * would silently let the new name in.
   */
  userType: Exclude<UserType, 'region_manager'>;
  /** The region manager's territory for this stockist. */
  territory: string;
  /**
   * Required, unlike `demo`, so each new row has to state it; the list holds both cases.
   */
  hasTarget: boolean;
  /** Whether the demo sign-in belongs to this stockist. */
  demo?: boolean;
};

// The region manager's stockists, in the order he sees them. The two demo stockists are among
// them, so a stockist's own documents also appear when the manager picks him.
// prettier-ignore
export const REGION_STOCKISTS: SeedStockist[] = [
  { name: 'Rajesh Medicos', mobile: '9822011001', company: 'Rajesh Medicos', city: 'Pune', userType: 'stockist', territory: 'MH-PN-01', hasTarget: true },
  { name: DEMO_STOCKIST.name, mobile: DEMO_STOCKIST.mobile, company: DEMO_STOCKIST.company, city: DEMO_STOCKIST.city, userType: 'stockist', territory: 'MH-PN-02', hasTarget: true, demo: true },
  { name: 'Saraswati Pharma', mobile: '9822011002', company: 'Saraswati Pharma & Surgicals', city: 'Satara', userType: 'stockist', territory: 'MH-ST-01', hasTarget: true },
  { name: 'RAMDEV MEDICAL STORES', mobile: '9822011003', company: 'Ramdev Medical Stores', city: 'Kolhapur', userType: 'stockist', territory: 'MH-KP-01', hasTarget: false },
  { name: 'Apex Drug House', mobile: '9822011004', company: 'Apex Drug House Pvt. Ltd.', city: 'Sangli', userType: 'stockist', territory: 'MH-SN-01', hasTarget: true },
  { name: DEMO_SUPER_STOCKIST.name, mobile: DEMO_SUPER_STOCKIST.mobile, company: DEMO_SUPER_STOCKIST.company, city: DEMO_SUPER_STOCKIST.city, userType: 'super_stockist', territory: 'MH-NS-01', hasTarget: true, demo: true },
  { name: 'Om Sai Distributors', mobile: '9822011005', company: 'Om Sai Distributors', city: 'Solapur', userType: 'super_stockist', territory: 'MH-SL-01', hasTarget: true },
  { name: 'Prakash Drug Agency', mobile: '9822011006', company: 'Prakash Drug Agency', city: 'Ahmednagar', userType: 'stockist', territory: 'MH-AN-01', hasTarget: false },
  { name: 'Nirmal Healthcare', mobile: '9822011007', company: 'Nirmal Healthcare LLP', city: 'Baramati', userType: 'stockist', territory: 'MH-PN-03', hasTarget: true },
  { name: 'Chandra Medical Hall', mobile: '9822011008', company: 'Chandra Medical Hall', city: 'Pune', userType: 'stockist', territory: 'MH-PN-04', hasTarget: true },
  { name: 'Mahavir Medicos', mobile: '9822011009', company: 'Mahavir Medicos & Co.', city: 'Lonavala', userType: 'stockist', territory: 'MH-PN-05', hasTarget: false },
  { name: 'Sri Balaji Medical Agencies', mobile: '9822011010', company: 'Sri Balaji Medical Agencies', city: 'Karad', userType: 'stockist', territory: 'MH-ST-02', hasTarget: true },
  { name: 'Gupta Pharmaceuticals', mobile: '9822011011', company: 'Gupta Pharmaceuticals Pvt. Ltd.', city: 'Nashik', userType: 'super_stockist', territory: 'MH-NS-02', hasTarget: true },
  { name: 'Lifeline Pharma', mobile: '9822011012', company: 'Lifeline Pharma Distributors', city: 'Ratnagiri', userType: 'stockist', territory: 'MH-RT-01', hasTarget: false },
  { name: 'Sahyadri Pharma Traders', mobile: '9822011013', company: 'Sahyadri Pharma Traders', city: 'Kolhapur', userType: 'stockist', territory: 'MH-KP-02', hasTarget: true },
];

/**
 * A separate label: no row refers to it, so changing it leaves the territory codes as they are.
 */
export const REGION_NAME = 'Maharashtra West';
