import type { ScreenTable } from '../../navigation/screenTable';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const couponsScreens: ScreenTable = {};
