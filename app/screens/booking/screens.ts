import type { ScreenTable } from '../../navigation/screenTable';

import { ImageOrderBookingScreen } from './ImageOrderBookingScreen';
import { OrderBookingScreen } from './OrderBookingScreen';
import { ProductModalScreen } from './ProductModalScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const bookingScreens: ScreenTable = {
  OrderBooking: { component: OrderBookingScreen },
  ProductModal: { component: ProductModalScreen, options: { headerShown: false } },
  ImageOrderBooking: { component: ImageOrderBookingScreen },
};
