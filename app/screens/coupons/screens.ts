import type { ScreenTable } from '../../navigation/screenTable';

import { CouponListingScreen } from './CouponListingScreen';
import { MyCouponHistoryScreen } from './MyCouponHistoryScreen';
import { MyRedeemedCouponListingScreen } from './MyRedeemedCouponListingScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const couponsScreens: ScreenTable = {
  couponProductList: { component: CouponListingScreen },
  myRedeemedCouponProductList: { component: MyRedeemedCouponListingScreen },
  myCouponHistory: { component: MyCouponHistoryScreen },
};
