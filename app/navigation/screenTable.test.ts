import { rootRouteNames, type ScreenEntry, type ScreenTable, screenTable } from './screenTable';

const Blank = () => null;

describe('the screen table', () => {
  it('holds every route with a title and an address of its own', () => {
    const paths = rootRouteNames.map((name) => screenTable[name].path);
    expect(new Set(paths).size).toBe(rootRouteNames.length);
    expect(rootRouteNames).toEqual(Object.keys(screenTable));
    for (const name of rootRouteNames) {
      expect(screenTable[name].path).toMatch(/^[a-z-]+$/);
    }
  });

  it('refuses, when compiled, a route without its screen, title or address', () => {
    // @ts-expect-error no web address
    const noPath: ScreenEntry<'Schemes'> = { screen: Blank, title: 'ZAVI Schemes' };
    // @ts-expect-error no title
    const noTitle: ScreenEntry<'Schemes'> = { screen: Blank, path: 'schemes' };
    // @ts-expect-error no screen
    const noScreen: ScreenEntry<'Schemes'> = { title: 'ZAVI Schemes', path: 'schemes' };
    const { Schemes: _left, ...rest } = screenTable;
    // @ts-expect-error a route left out
    const partial: ScreenTable = rest;
    expect([noPath, noTitle, noScreen, partial]).toHaveLength(4);
  });
});
