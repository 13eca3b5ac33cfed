// The demo accounts of a fresh data folder. Passwords are hashed when the folder is seeded;
// these texts exist only so people (and the browser tests) can sign in to the demo.

import type { UserType } from '../data/schema';

export type DemoSignIn = {
  role: UserType;
  mobile: string;
  password: string;
  name: string;
  company: string;
  city: string;
};

export const DEMO_STOCKIST: DemoSignIn = {
  role: 'stockist',
  mobile: '9876543210',
  password: 'Stockist@123',
  name: 'Shree Ganesh Medical Agencies',
  company: 'Shree Ganesh Medical Agencies Pvt. Ltd.',
  city: 'Pune',
};

export const DEMO_SUPER_STOCKIST: DemoSignIn = {
  role: 'super_stockist',
  mobile: '9876543211',
  password: 'Super@123',
  name: 'Raghav Pharma Distributors',
  company: 'Raghav Pharma Distributors LLP',
  city: 'Nashik',
};

export const DEMO_REGION_MANAGER: DemoSignIn = {
  role: 'region_manager',
  mobile: '9876543212',
  password: 'Manager@123',
  name: 'Vikram Rathore',
  company: 'Zavi Healthcare Pvt. Ltd.',
  city: 'Pune',
};

export const DEMO_SIGN_INS: readonly DemoSignIn[] = [
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  DEMO_REGION_MANAGER,
];
