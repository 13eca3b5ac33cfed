import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, lazy } from 'react';

import { dashboardHeaderOptions } from '../screens/dashboard/DashboardHeader';
import { DashBoardScreen } from '../screens/dashboard/DashBoardScreen';

import { headerButtonsOptions } from './routeHeaderButtons';
import { type EagerRoute, rootRouteNames, type ScreenFacts, screens } from './screens';
import type { AppNavigation, RootRouteName, RootScreenProps } from './types';

export { rootRouteNames, routeTitle } from './screens';

/** What a route shows; a screen whose code comes later can ask for it anew after a failure. */
type Screen<R extends RootRouteName> = ComponentType<RootScreenProps<R>> & { reload?: () => void };

/** One business screen: its facts (title, address, menu entry, card) and what it shows. */
export type ScreenEntry<R extends RootRouteName> = ScreenFacts<R> & {
  screen: Screen<R>;
  options?: NativeStackNavigationOptions;
  /** Header parts made from the screen's navigation (its buttons), known before it is drawn. */
  headerOptions?: (navigation: AppNavigation) => NativeStackNavigationOptions;
};

/** Every route of the inner stack has its entry, or the app does not compile. */
export type ScreenTable = { [R in RootRouteName]: ScreenEntry<R> };

// The first screen comes with the start; its header buttons are known before it is drawn.
const eager: { [R in EagerRoute]: Pick<ScreenEntry<R>, 'screen' | 'headerOptions'> } = {
  Dashboard: { screen: DashBoardScreen, headerOptions: dashboardHeaderOptions },
};

const isEager = (name: RootRouteName): name is EagerRoute => name in eager;

// A business screen's code is loaded when the screen is first opened; on the web it is a file of
// its own, so the start-up loads only the dashboard's. A load that failed (no connection) is kept
// by React as failed: `reload` makes a new one for the next try.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const make = () => lazy(() => load().then((screen) => ({ default: screen })));
  let Code = make();
  function LazyScreen(props: P) {
    const Loaded = Code as unknown as ComponentType<P>;
    return <Loaded {...props} />;
  }
  LazyScreen.reload = () => {
    Code = make();
  };
  return LazyScreen;
}

function entryOf<R extends RootRouteName>(name: R) {
  const facts: ScreenFacts<R> = screens[name];
  const options = facts.headerShown === false ? { headerShown: false } : undefined;
  const code = isEager(name)
    ? eager[name]
    : facts.load && {
        screen: lazyScreen(facts.load),
        headerOptions:
          facts.headerShown === false
            ? undefined
            : (navigation: AppNavigation) => headerButtonsOptions(facts.headerButtons, navigation),
      };
  return { ...screens[name], ...code, options };
}

// Each entry is made from the route's own facts, so it is of that route.
export const screenTable = Object.fromEntries(
  rootRouteNames.map((name) => [name, entryOf(name)]),
) as unknown as ScreenTable;
