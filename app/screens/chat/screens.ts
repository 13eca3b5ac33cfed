import type { ScreenTable } from '../../navigation/screenTable';

import { LazyChatScreen } from './LazyChatScreen';

/** The routes this area's screens answer; a route not listed here shows "Coming soon". */
export const chatScreens: ScreenTable = {
  chatScreen: { component: LazyChatScreen },
};
