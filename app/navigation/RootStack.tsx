import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { widthcompmargin } from '../kit/metrics';
import { bookingScreens } from '../screens/booking/screens';
import { catalogueScreens } from '../screens/catalogue/screens';
import { chatScreens } from '../screens/chat/screens';
import { couponsScreens } from '../screens/coupons/screens';
import { DashBoardScreen } from '../screens/dashboard/DashBoardScreen';
import { documentsScreens } from '../screens/documents/screens';
import { historyScreens } from '../screens/history/screens';
import { schemesScreens } from '../screens/schemes/screens';

import { ComingSoonScreen } from './ComingSoonScreen';
import { headerBackground } from './HeaderGradient';
import type { ScreenEntry, ScreenTable } from './screenTable';
import type { RootRouteName, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const businessRoutes: Exclude<RootRouteName, 'Dashboard'>[] = [
  'OrderBooking',
  'ProductModal',
  'ImageOrderBooking',
  'BillCopy',
  'LRcopy',
  'ProductListing',
  'ProductDetail',
  'MySchemes',
  'Dues',
  'PendingOrders',
  'MyOrderBooking',
  'MyImageOrderBooking',
  'Schemes',
  'newArrivals',
  'chatScreen',
  'couponProductList',
  'myRedeemedCouponProductList',
  'myCouponHistory',
  'shortExpiry',
  'shortProducts',
];

const areaScreens: ScreenTable = {
  ...bookingScreens,
  ...historyScreens,
  ...documentsScreens,
  ...catalogueScreens,
  ...schemesScreens,
  ...couponsScreens,
  ...chatScreens,
};

// The web header lays its buttons at the column's edges; the page's margin keeps them off it.
// The web stack takes these container styles though its types leave them out.
const screenOptions = {
  headerBackground,
  ...(Platform.OS === 'web'
    ? {
        headerLeftContainerStyle: { paddingLeft: widthcompmargin },
        headerRightContainerStyle: { paddingRight: widthcompmargin },
      }
    : null),
} as NativeStackNavigationOptions;

// A route whose screen is not built yet shows its real title and "Coming soon".
const comingSoon: ScreenEntry = { component: ComingSoonScreen };

/** The stack of business screens inside the side menu. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={screenOptions}>
      <Stack.Screen name="Dashboard" component={DashBoardScreen} />
      {businessRoutes.map((name) => {
        const entry = (areaScreens[name] as ScreenEntry | undefined) ?? comingSoon;
        return (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.component as ComponentType<object>}
            options={entry.options}
          />
        );
      })}
    </Stack.Navigator>
  );
}
