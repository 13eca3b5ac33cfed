import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type {
  CompositeNavigationProp,
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { Product } from '../net/contract/records';

/** Parameters of the screens that work on one stockist's account; absent means the user's own. */
export type StockistParams =
  | {
      stockist_id?: string | number;
      stockist_name?: string;
      stockist_mobile?: string;
    }
  | undefined;

/** The inner stack of business screens. */
export type RootStackParamList = {
  Dashboard: undefined;
  /** `bookAgain`: the stamp of a Book again whose lines wait in the kept draft. */
  OrderBooking: { product?: Product; bookAgain?: string } | undefined;
  ProductModal: undefined;
  /** `unsent`: the key of a refused order of the outbox, to be opened in the form again. */
  ImageOrderBooking: { unsent?: string } | undefined;
  BillCopy: StockistParams;
  LRcopy: StockistParams;
  ProductListing: undefined;
  ProductDetail: { product: Product };
  MySchemes: undefined;
  Dues: StockistParams;
  PendingOrders: StockistParams;
  MyOrderBooking: undefined;
  MyImageOrderBooking: undefined;
  Schemes: undefined;
  newArrivals: undefined;
  chatScreen: undefined;
  couponProductList: undefined;
  myRedeemedCouponProductList: undefined;
  myCouponHistory: undefined;
  shortExpiry: undefined;
  shortProducts: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<RootStackParamList> | undefined;
};

/** The outer stack. */
export type OuterStackParamList = {
  /** `next`: the web address to open once the check has passed. */
  Authchecker: { next?: string } | undefined;
  Login: undefined;
  DrawerNavScreen: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export type OuterNavigation = NativeStackNavigationProp<OuterStackParamList>;

/** Navigation handle of an inner screen: it reaches the drawer and the outer stack too. */
export type AppNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<RootStackParamList>,
  CompositeNavigationProp<DrawerNavigationProp<DrawerParamList>, OuterNavigation>
>;

export type OuterScreenProps<R extends keyof OuterStackParamList> = NativeStackScreenProps<
  OuterStackParamList,
  R
>;

export type RootScreenProps<R extends RootRouteName> = {
  navigation: AppNavigation;
  route: NativeStackScreenProps<RootStackParamList, R>['route'];
};

/** The smallest handle the shared pieces need: any navigator can dispatch an action. */
export type NavigationHandle = Pick<NavigationProp<ParamListBase>, 'dispatch'>;
