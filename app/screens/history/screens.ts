import type { ScreenTable } from '../../navigation/screenTable';

import { MyImageOrderBookingScreen } from './MyImageOrderBookingScreen';
import { MyOrderBookingScreen } from './MyOrderBookingScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const historyScreens: ScreenTable = {
  MyOrderBooking: { component: MyOrderBookingScreen },
  MyImageOrderBooking: { component: MyImageOrderBookingScreen },
};
