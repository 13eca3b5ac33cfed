/*
 * Holds the current palette and its type for the components below the provider, starting from the
 * light one. Outside a provider, readers get the light palette and setters that do nothing.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { saveTheme } from './storage';
import { lightPalette, type Palette, type ThemeEntry } from './theme';

export type ThemesState = {
  theme: Palette;
  themeType: Palette['type'];
  setTheme: (palette: Palette) => void;
  toggleTheme: (entry: ThemeEntry) => void;
};

export const ThemesContext = createContext<ThemesState>({
  theme: lightPalette,
  themeType: 'light',
  setTheme: () => {},
  toggleTheme: () => {},
});

export function ThemesProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState<Palette>(lightPalette);
  const [themeType, setThemeType] = useState<Palette['type']>('light');

  // Changes palette and type together, then saves the entry without waiting. The bare setTheme
  // changes only the palette: themeType and the stored choice stay as they were.
  const toggleTheme = useCallback((entry: ThemeEntry) => {
    setTheme(entry.colors);
    setThemeType(entry.type);
    void saveTheme(entry);
  }, []);

  const value = useMemo(
    () => ({ theme, themeType, setTheme, toggleTheme }),
    [theme, themeType, toggleTheme],
  );
  return <ThemesContext.Provider value={value}>{children}</ThemesContext.Provider>;
}

export function useTheme(): ThemesState {
  return useContext(ThemesContext);
}
