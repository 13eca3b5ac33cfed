import { Platform } from 'react-native';

// Every configurable value of the app, read once. Each comes from an EXPO_PUBLIC_* setting and
// defaults to the local order server: on the web the page's own origin, on a phone the address
// below. The bundler inlines only literal
// `process.env.EXPO_PUBLIC_*` reads, so each is spelt out.

function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return undefined;
  const { origin } = window.location;
  return origin && origin !== 'null' ? origin : undefined;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const localServer = pageOrigin() ?? 'http://localhost:8080';

const orderServerUrl = trimSlash(process.env.EXPO_PUBLIC_ORDER_SERVER_URL || localServer);
const adminServerUrl = process.env.EXPO_PUBLIC_ADMIN_SERVER_URL || `${orderServerUrl}/uploads/`;

// The support chat's Firebase project. Without a project (or with an emulator host set) the app
// talks to the local Firestore and Auth emulators; their hosts, when not set, are asked of the
// order server.
const firebaseProjectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || '';
const emulatorHost = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST || '';
const authEmulatorHost = process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST || '';

export const config = {
  /** The order server's base URL; API paths follow it. */
  orderServerUrl,
  /** The admin server's base URL; product picture paths are appended to it. */
  uploadsUrl: adminServerUrl,
  /** Files and pictures of the order server: its paths are appended to this. */
  downloadBaseUrl: `${orderServerUrl}/storage/`,
  prodPlaceholderImg:
    process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL ||
    `${orderServerUrl}/storage/static/placeholder.png`,
  storePageUrl:
    process.env.EXPO_PUBLIC_STORE_PAGE_URL ||
    'https://play.google.com/store/apps/details?id=voz.ovaroriri',
  /** Support telephone numbers, international form without blanks. */
  supportPhone1: process.env.EXPO_PUBLIC_SUPPORT_PHONE_1 || '+919876500001',
  supportPhone2: process.env.EXPO_PUBLIC_SUPPORT_PHONE_2 || '+919876500002',
  sideMenuImageUrl:
    process.env.EXPO_PUBLIC_SIDE_MENU_IMAGE_URL || `${orderServerUrl}/storage/static/side-menu.png`,
  /** The chat store's Firebase web app settings. */
  firebase: {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'demo-api-key',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN || undefined,
    projectId: firebaseProjectId || 'demo-viruzirir',
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || undefined,
  },
  /**
   * The Firestore and Auth emulators to use ("host:port"; empty: ask the order server), null
   * for the real project.
   */
  firestoreEmulator:
    emulatorHost || !firebaseProjectId ? { host: emulatorHost, authHost: authEmulatorHost } : null,
} as const;

export type Config = typeof config;
