/**
 * Holds the app's colours as two fixed palettes of one shape and a table that picks one by its
 * type. Both constants are declared as Palette, so a key added to the type fails type checking
 * until light and dark give it a value.
 */
export type Palette = {
  type: 'light' | 'dark';
  viewContnrBgclr: string;
  profileContnrBgclr: string;
  buttonBgclr: string;
  buttonBordrclr: string;
  inputBrdBotClr: string;
  text01: string;
  statusBarColor: string;
  inputBgclr: string;
  NavHeaderBgclr: string;
  white: string;
  black: string;
  greyShade: string;
};

export type ThemeEntry = { name: string; type: Palette['type']; colors: Palette };

export const lightPalette: Palette = {
  type: 'light',
  viewContnrBgclr: '#eceff1',
  profileContnrBgclr: '#7e57c2',
  buttonBgclr: '#666a80',
  buttonBordrclr: '#898da3',
  inputBrdBotClr: '#333333',
  text01: '#000000',
  statusBarColor: '#b2ebf2',
  inputBgclr: '#eceff1',
  NavHeaderBgclr: '#b2ebf2',
  white: '#FFFFFF',
  black: '#000000',
  greyShade: '#eceff1',
};

/**
 * white, black and greyShade are the same as in the light palette: these keys do not flip with the
 * theme.
 */
export const darkPalette: Palette = {
  type: 'dark',
  viewContnrBgclr: '#141428',
  profileContnrBgclr: '#141428',
  buttonBgclr: '#DC3545',
  buttonBordrclr: '#DC3545',
  inputBrdBotClr: '#FFFFFF',
  text01: '#FFFFFF',
  statusBarColor: '#141428',
  inputBgclr: '#FFFFFF',
  NavHeaderBgclr: '#141428',
  white: '#FFFFFF',
  black: '#000000',
  greyShade: '#eceff1',
};

/**
 * The Record type demands an entry for each palette type, so a third type would need one here.
 */
export const themes: Record<Palette['type'], ThemeEntry> = {
  light: { name: 'light', type: 'light', colors: lightPalette },
  dark: { name: 'dark', type: 'dark', colors: darkPalette },
};

/** The header's left-to-right gradient. */
export const headerGradient = {
  colors: ['#97d5e0', '#ade1d4'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};
