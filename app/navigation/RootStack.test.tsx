/*
 * Renders the real stack opened on a chosen route, changes that route's parameters and reads the
 * title the native header receives. One case keeps the title it opened with, the other follows the
 * new parameters. Two screens are swapped for blanks, so a title seen here cannot come from their
 * code.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ThemesProvider } from '../session/ThemesContext';

import { RootStack } from './RootStack';
import type { RootStackParamList } from './types';

// The shared setup hands over the mock module itself; its components sit on `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The screens' own code is left out: the titles are the stack's.
jest.mock('./screenTable', () => {
  // Jest hoists this factory above the imports, so what it needs is built inside it. The table is
  // copied and two entries replaced, leaving their title settings as they are.
  const actual = jest.requireActual('./screenTable');
  const Blank = () => null;
  const table = { ...actual.screenTable };
  for (const name of ['Dues', 'ProductDetail']) table[name] = { ...table[name], screen: Blank };
  return { ...actual, screenTable: table };
});

// Native stack headers are native views: their titles are props of the header config.
function headerTitles(): string[] {
  // Hidden headers are skipped, so the list holds the titles of headers that are shown.
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true,
  ).map((node) => node.props.title as string);
}

function showStack<R extends keyof RootStackParamList>(name: R, params: RootStackParamList[R]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <ThemesProvider>
      <NavigationContainer ref={ref} initialState={{ routes: [{ name, params }] }}>
        <RootStack />
      </NavigationContainer>
    </ThemesProvider>,
  );
  // The source key pins the change to the current route, and act flushes the resulting render and
  // layout effects before the test goes on.
  const setParams = (next: object) =>
    act(() =>
      ref.dispatch({ ...CommonActions.setParams(next), source: ref.getCurrentRoute()?.key }),
    );
  return { setParams };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'keeps the title of its opening',
    'Dues',
    { stockist_name: 'Asha' },
    { stockist_name: 'Ravi' },
    'Due Payment : Asha',
    'Due Payment : Asha',
  ],
  [
    'follows its parameters',
    'ProductDetail',
    { product: { name: 'Para' } },
    { product: { name: 'Dolo' } },
    'Para',
    'Dolo',
  ],
] as const)(
  'a screen that %s has its title from the first frame',
  async (_case, name, opened, changed, first, after) => {
    const { setParams } = showStack(name, opened as never);
    await waitFor(() => expect(headerTitles()).toEqual([first]));
    // For Dues the stack's options now yield Ravi's title; RouteScreen sees that it differs from
    // the opening one and sets Asha's over it.
    setParams(changed);
    await waitFor(() => expect(headerTitles()).toEqual([after]));
  },
);
