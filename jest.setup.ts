/* global jest */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { Image } from 'react-native';
import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// As on a phone with animations turned off: an animation ends at once, so no spring moves a view
// after a test has looked (React would call that an update outside act).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid', () =>
  jest
    .requireActual('./jestAnimations')
    .withoutAnimations(
      jest.requireActual(
        'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid',
      ),
    ),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsIOS', () =>
  jest
    .requireActual('./jestAnimations')
    .withoutAnimations(
      jest.requireActual(
        'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsIOS',
      ),
    ),
);
// Hoisted above the imports, so reanimated loads against the mocked worklets.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// An in-memory secure store: the default mock answers undefined to everything.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// The import throws without the native module.
jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn(() => Promise.resolve({ path: () => '/downloads/file' }));
  return {
    __esModule: true,
    default: {
      config: jest.fn(() => ({ fetch })),
      fs: {
        dirs: {
          LegacyDownloadDir: '/downloads',
          DocumentDir: '/documents',
          DownloadDir: '/downloads',
        },
      },
      ios: { previewDocument: jest.fn() },
      __fetch: fetch,
    },
  };
});

// jest-expo mocks getSize in the old callback style, which crashes under this React Native.
Image.getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 })) as never;

// Android's native modules that the test renderer lacks (the Android project runs these files).
// The date and time pickers' dialogs answer "dismissed" unless a test says otherwise.
const pickerModules = [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
];
for (const name of pickerModules) {
  jest.doMock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(async () => ({ action: 'dismissedAction', timestamp: 0, utcOffset: 0 })),
      dismiss: jest.fn(async () => true),
    },
  }));
}
// Every permission asked for is granted.
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(async () => true),
    requestPermission: jest.fn(async () => 'granted'),
    shouldShowRequestPermissionRationale: jest.fn(async () => false),
    requestMultiplePermissions: jest.fn(async (permissions: string[]) =>
      Object.fromEntries(permissions.map((permission) => [permission, 'granted'])),
    ),
  },
}));

// NetInfo's native module is absent under Jest; its own mock reports a connected phone.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The side menu's library (react-native-drawer-layout) still reads React Native's deprecated
// InteractionManager, whose getter warns once in every test file that draws the menu on a phone.
// Nothing of ours uses it; that one warning is left out of the output, every other one stays.
const INTERACTION_MANAGER_DEPRECATED = 'InteractionManager has been deprecated';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(INTERACTION_MANAGER_DEPRECATED)) return;
  warn(...args);
};
