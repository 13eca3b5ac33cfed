import type { ScreenTable } from '../../navigation/screenTable';

import { MySchemesScreen } from './MySchemesScreen';
import { SchemesScreen } from './SchemesScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const schemesScreens: ScreenTable = {
  Schemes: { component: SchemesScreen },
  MySchemes: { component: MySchemesScreen },
};
