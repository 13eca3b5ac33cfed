import { useMemo } from 'react';
import { Dimensions, Platform, StatusBar, useWindowDimensions } from 'react-native';

import appConfig from '../../app.json';

/** On a wide browser window the app lays out in a centred column at most this wide. */
export const WEB_COLUMN_MAX_WIDTH = 600;
/**
 * The web sizes text as on a phone this tall, whatever the window: browser zoom shrinks the window
 * in CSS pixels, so text measured from it would never grow with the zoom.
 */
export const WEB_TEXT_HEIGHT = 800;
/** Boxes measured from the height keep room for their text in a short (or zoomed) window. */
export const WEB_MIN_HEIGHT = 640;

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

export type ScreenMetrics = WindowSize & {
  /** The height that text sizes are measured against. */
  basis: number;
};

/**
 * The screen the layouts measure: the window on a phone; on the web the app's column (the window
 * up to 600 wide, at least 640 high) with text sized from a fixed phone height.
 */
export function screenMetrics(input: BasisInput): ScreenMetrics {
  if (input.os !== 'web') {
    return { width: input.width, height: input.height, basis: heightBasis(input) };
  }
  return {
    width: Math.min(input.width, WEB_COLUMN_MAX_WIDTH),
    height: Math.max(input.height, WEB_MIN_HEIGHT),
    basis: WEB_TEXT_HEIGHT,
  };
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

export type Metrics = ScreenMetrics & {
  /** The width of most boxes and inputs. */
  widthcomp: number;
  widthcompmargin: number;
  POPUP_HEIGHT: number;
  POPUP_WIDTH: number;
  iphoneX: boolean;
};

/** Every value the layouts measure, for one window. */
export function metricsFor(windowSize: WindowSize, os: string = Platform.OS): Metrics {
  const iphoneX = detectIphoneX({
    os,
    isPad: os === 'ios' && Platform.OS === 'ios' && Platform.isPad,
    isTV: Platform.isTV,
    width: windowSize.width,
    height: windowSize.height,
  });
  const screen = screenMetrics({
    width: windowSize.width,
    height: windowSize.height,
    os,
    statusBarHeight: StatusBar.currentHeight,
    iphoneX,
  });
  const widthcomp = 0.92 * screen.width;
  return {
    ...screen,
    widthcomp,
    widthcompmargin: (screen.width - widthcomp) / 2,
    POPUP_HEIGHT: 0.6 * screen.height,
    POPUP_WIDTH: 0.85 * screen.width,
    iphoneX,
  };
}

// The values of the window as it is now. A browser zoomed after load (or a window resized, a phone
// turned) changes them: views that draw with them take them from `useMetrics`, so that they
// reflow; the exports below follow too, for code that reads them when it runs.
let current = metricsFor(Dimensions.get('window'));

export let width = current.width;
export let height = current.height;
export let widthcomp = current.widthcomp;
export let widthcompmargin = current.widthcompmargin;
export let POPUP_HEIGHT = current.POPUP_HEIGHT;
export let POPUP_WIDTH = current.POPUP_WIDTH;

function follow(windowSize: WindowSize): void {
  current = metricsFor(windowSize);
  ({ width, height, widthcomp, widthcompmargin, POPUP_HEIGHT, POPUP_WIDTH } = current);
}
Dimensions.addEventListener('change', ({ window }) => follow(window));

/** The layout values of the window as it is now; the view draws again when they change. */
export function useMetrics(): Metrics {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  return useMemo(
    () => metricsFor({ width: windowWidth, height: windowHeight }),
    [windowWidth, windowHeight],
  );
}

export const DEFAULT_DEBOUNCE_TIME = 100;
// The version lives in app.json alone; the stores and the Appversion header both take it.
export const appVersion: string = appConfig.expo.version;
/** Screens pick the larger of their two text sizes above this height (on the web: the text's). */
export const isTallScreen = (Platform.OS === 'web' ? WEB_TEXT_HEIGHT : height) > 750;

export function RFPercentage(percent: number): number {
  return percentageOf(current.basis, percent);
}

export function RFValue(size: number, standardHeight = 680): number {
  return valueOf(current.basis, size, standardHeight);
}

export function isIphoneX(): boolean {
  return current.iphoneX;
}

export function ifIphoneX<T, U>(iphoneXValue: T, otherValue: U): T | U {
  return current.iphoneX ? iphoneXValue : otherValue;
}

export function getStatusBarHeight(safe = false): number {
  return statusBarHeightFor(Platform.OS, current.iphoneX, safe, StatusBar.currentHeight);
}

export function getBottomSpace(): number {
  return current.iphoneX ? 34 : 0;
}
