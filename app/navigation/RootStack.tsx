import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DashBoardScreen } from '../screens/dashboard/DashBoardScreen';

import { ComingSoonScreen } from './ComingSoonScreen';
import { headerBackground } from './HeaderGradient';
import type { RootRouteName, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Business screens not built yet; each shows its real title until it arrives.
const pendingRoutes: Exclude<RootRouteName, 'Dashboard' | 'ProductModal'>[] = [
  'OrderBooking',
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

/** The stack of business screens inside the side menu. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerBackground }}>
      <Stack.Screen name="Dashboard" component={DashBoardScreen} />
      <Stack.Screen
        name="ProductModal"
        component={ComingSoonScreen}
        options={{ headerShown: false, headerBackground: undefined }}
      />
      {pendingRoutes.map((name) => (
        <Stack.Screen key={name} name={name} component={ComingSoonScreen} />
      ))}
    </Stack.Navigator>
  );
}
