import { Dimensions, Platform, StatusBar } from 'react-native';

// Window values are taken once at load: the layouts do not follow a turn of the phone.

export type WindowSize = { width: number; height: number };

export type DeviceKind = WindowSize & {
  os: string;
  isPad: boolean;
  isTV: boolean;
};

export type BasisInput = WindowSize & {
  os: string;
  /** The status bar's height as Android reports it (0 or missing elsewhere). */
  statusBarHeight: number | undefined;
  iphoneX: boolean;
};

const IPHONE_X_SIDES = [812, 844, 896, 926];

/** Whether the window is one of the notched iPhones (X and later, phones only). */
export function detectIphoneX({ os, isPad, isTV, width, height }: DeviceKind): boolean {
  return (
    os === 'ios' &&
    !isPad &&
    !isTV &&
    (IPHONE_X_SIDES.includes(height) || IPHONE_X_SIDES.includes(width))
  );
}

/** The height that responsive font sizes are measured against. */
export function heightBasis({ width, height, os, statusBarHeight, iphoneX }: BasisInput): number {
  const landscape = width > height;
  const longer = landscape ? width : height;
  if (landscape) return longer;
  if (os === 'android') return longer - (statusBarHeight ?? 0);
  if (os === 'ios' && iphoneX) return longer - 78;
  return longer;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function percentageOf(basis: number, percent: number): number {
  return roundHalfUp((basis * percent) / 100);
}

export function valueOf(basis: number, size: number, standardHeight = 680): number {
  return roundHalfUp((basis * size) / standardHeight);
}

export function statusBarHeightFor(
  os: string,
  iphoneX: boolean,
  safe: boolean,
  androidHeight: number | undefined,
): number {
  if (os === 'ios') {
    if (iphoneX) return safe ? 44 : 30;
    return 20;
  }
  if (os === 'android') return androidHeight ?? 0;
  return 0;
}

const windowSize = Dimensions.get('window');

export const width = windowSize.width;
export const height = windowSize.height;
export const widthcomp = 0.92 * width;
export const widthcompmargin = (width - widthcomp) / 2;
export const POPUP_HEIGHT = 0.6 * height;
export const POPUP_WIDTH = 0.85 * width;
export const DEFAULT_DEBOUNCE_TIME = 100;
export const appVersion = '1.0.9';
/** Screens pick the larger of their two text sizes above this height. */
export const isTallScreen = height > 750;

const iphoneX = detectIphoneX({
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
  width,
  height,
});

const basis = heightBasis({
  width,
  height,
  os: Platform.OS,
  statusBarHeight: StatusBar.currentHeight,
  iphoneX,
});

export function RFPercentage(percent: number): number {
  return percentageOf(basis, percent);
}

export function RFValue(size: number, standardHeight = 680): number {
  return valueOf(basis, size, standardHeight);
}

export function isIphoneX(): boolean {
  return iphoneX;
}

export function ifIphoneX<T, U>(iphoneXValue: T, otherValue: U): T | U {
  return iphoneX ? iphoneXValue : otherValue;
}

export function getStatusBarHeight(safe = false): number {
  return statusBarHeightFor(Platform.OS, iphoneX, safe, StatusBar.currentHeight);
}

export function getBottomSpace(): number {
  return iphoneX ? 34 : 0;
}
