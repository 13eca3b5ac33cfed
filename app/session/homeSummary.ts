import type { HomeData } from '../net/contract/session';

/** What the start-up check keeps of its reply for the dashboard and the stockist choice. */
export type HomeSummary = Omit<HomeData, 'products' | 'version'>;
