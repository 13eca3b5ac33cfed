import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootRouteName, RootScreenProps } from './types';

/** One business screen as an area registers it in the inner stack. */
export type ScreenEntry<R extends RootRouteName = RootRouteName> = {
  component: ComponentType<RootScreenProps<R>>;
  options?: NativeStackNavigationOptions;
};

/** The screens an area contributes, by route name. */
export type ScreenTable = { [R in RootRouteName]?: ScreenEntry<R> };
