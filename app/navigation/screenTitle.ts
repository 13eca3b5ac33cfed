import { createContext, useContext } from 'react';

/** The header title of the screen around, as the screen table gives it. */
export const ScreenTitleContext = createContext('');

/** The current screen's title, for texts that name the screen (a refresh button's label). */
export function useScreenTitle(): string {
  return useContext(ScreenTitleContext);
}
