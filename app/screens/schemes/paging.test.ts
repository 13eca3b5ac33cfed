/*
 * Replays sequences of paging events through the reducer and checks the state they end in. Small
 * builders make the requests, replies and pages, `run` folds them over the initial state, and a
 * table holds one sequence per overlap of first load, Load More and refresh. No network or
 * component is involved, so the order of replies is exactly the order written in the case.
 */
import type { Scheme } from '../../net/contract/schemes';

import {
  initialPaging,
  isCurrentFetch,
  type PageResult,
  pagingReducer,
  type PagingEvent,
  type PagingState,
} from './paging';

const scheme = (id: number): Scheme => ({ id, scheme_description: `S${id}` });
/**
 * The numbers are scheme ids, not page numbers: `page(1, 2)` is one page holding schemes 1 and 2.
 */
const page = (...ids: number[]): PageResult => ({ kind: 'schemes', schemes: ids.map(scheme) });
const END: PageResult = { kind: 'end' };
const REFUSED: PageResult = { kind: 'refused' };
const FAILED: PageResult = { kind: 'failed' };

/**
 * A request names its kind and id but no page, as the reducer works the page out from where paging
 * stands.
 */
const ask = (kind: 'first' | 'more' | 'refresh', id: number): PagingEvent => ({
  type: 'request',
  kind,
  id,
});
const answer = (id: number, result: PageResult): PagingEvent => ({ type: 'reply', id, result });

/**
 * Each run starts from the same initial state; that holds because the reducer returns new objects
 * and does not change the one it is given.
 */
function run(events: PagingEvent[]): PagingState {
  return events.reduce(pagingReducer, initialPaging);
}

const ids = (state: PagingState) => state.schemes.map((s) => s.id);

/**
 * `loading` and `refreshing` count as false when left out, so such a case still checks that both
 * have ended. `asking` is the page of the fetch in flight, not its id: null expects no fetch, and
 * leaving it out skips the check.
 */
type Case = {
  name: string;
  events: PagingEvent[];
  ids: number[];
  page: number;
  more: boolean;
  loading?: boolean;
  refreshing?: boolean;
  asking?: number | null;
};

/**
 * Request ids rise by one within a case, like the hook's counter. After a failed page 2 the next
 * Load More has id 3 yet asks for page 2 again, since `page` stayed 1. When a refresh with id 3
 * overtakes page request 2, its reply clears the fetch in flight, so the late reply 2 matches
 * nothing and scheme 10 stays alone.
 */
const cases: Case[] = [
  {
    name: 'the first page fills the list',
    events: [ask('first', 1), answer(1, page(1, 2))],
    ids: [1, 2],
    page: 1,
    more: true,
  },
  {
    name: 'an empty first page ends paging with nothing loaded',
    events: [ask('first', 1), answer(1, END)],
    ids: [],
    page: 0,
    more: false,
  },
  {
    name: 'Load More appends the next page; the empty page after ends paging',
    events: [
      ask('first', 1),
      answer(1, page(1, 2)),
      ask('more', 2),
      answer(2, page(3)),
      ask('more', 3),
      answer(3, END),
    ],
    ids: [1, 2, 3],
    page: 2,
    more: false,
  },
  {
    name: 'a failed page is asked for again by the next Load More',
    events: [
      ask('first', 1),
      answer(1, page(1)),
      ask('more', 2),
      answer(2, FAILED),
      ask('more', 3),
    ],
    ids: [1],
    page: 1,
    more: true,
    asking: 2,
  },
  {
    name: 'a refused page keeps the list and the page',
    events: [ask('first', 1), answer(1, page(1)), ask('more', 2), answer(2, REFUSED)],
    ids: [1],
    page: 1,
    more: true,
  },
  {
    name: 'a failed first page leaves the placeholder for an empty list',
    events: [ask('first', 1), answer(1, FAILED)],
    ids: [],
    page: 0,
    more: true,
    loading: false,
  },
  {
    name: 'a second Load More while one runs is ignored',
    events: [
      ask('first', 1),
      answer(1, page(1)),
      ask('more', 2),
      ask('more', 3),
      answer(3, page(9)),
    ],
    ids: [1],
    page: 1,
    more: true,
    asking: 2,
  },
  {
    name: 'no Load More after paging has ended',
    events: [ask('first', 1), answer(1, page(1)), ask('more', 2), answer(2, END), ask('more', 3)],
    ids: [1],
    page: 1,
    more: false,
    asking: null,
  },
  {
    name: 'a refresh after three pages shows page 1 alone, with Load More again',
    events: [
      ask('first', 1),
      answer(1, page(1)),
      ask('more', 2),
      answer(2, page(2)),
      ask('more', 3),
      answer(3, page(3)),
      ask('more', 4),
      answer(4, END),
      ask('refresh', 5),
      answer(5, page(1)),
    ],
    ids: [1],
    page: 1,
    more: true,
  },
  {
    name: 'a refresh supersedes a page under way; the late page is dropped',
    events: [
      ask('first', 1),
      answer(1, page(1)),
      ask('more', 2),
      ask('refresh', 3),
      answer(3, page(10)),
      answer(2, page(2)),
    ],
    ids: [10],
    page: 1,
    more: true,
  },
  {
    name: 'a failed refresh keeps the list and the paging state',
    events: [
      ask('first', 1),
      answer(1, page(1)),
      ask('more', 2),
      answer(2, page(2)),
      ask('refresh', 3),
      answer(3, FAILED),
    ],
    ids: [1, 2],
    page: 2,
    more: true,
    refreshing: false,
  },
  {
    name: 'a refused refresh keeps the list too',
    events: [ask('first', 1), answer(1, page(1)), ask('refresh', 2), answer(2, REFUSED)],
    ids: [1],
    page: 1,
    more: true,
  },
  {
    name: 'an empty page 1 on refresh empties the list and ends paging',
    events: [ask('first', 1), answer(1, page(1)), ask('refresh', 2), answer(2, END)],
    ids: [],
    page: 0,
    more: false,
  },
  {
    name: 'a reply nobody waits for changes nothing',
    events: [ask('first', 1), answer(1, page(1)), answer(7, page(7))],
    ids: [1],
    page: 1,
    more: true,
  },
];

describe('pagingReducer', () => {
  it.each(cases)('$name', (c) => {
    const state = run(c.events);
    expect(ids(state)).toEqual(c.ids);
    expect(state.page).toBe(c.page);
    expect(state.more).toBe(c.more);
    expect(state.loading).toBe(c.loading ?? false);
    expect(state.refreshing).toBe(c.refreshing ?? false);
    // No fetch in flight is turned into null, so a case can expect it with `asking: null`.
    if (c.asking !== undefined) expect(state.inFlight?.page ?? null).toBe(c.asking);
  });

  it('asks for page 1 first and tells a stale reply from the current one', () => {
    const state = run([ask('first', 1)]);
    // The page comes from the reducer: 1 for a first fetch, whatever the id.
    expect(state.inFlight).toEqual({ id: 1, kind: 'first', page: 1 });
    expect(state.loading).toBe(true);
    expect(isCurrentFetch(state, 1)).toBe(true);
    // The refresh has taken the place of fetch 1, so id 1 is stale at once, before any reply has
    // come.
    expect(isCurrentFetch(run([ask('first', 1), ask('refresh', 2)]), 1)).toBe(false);
  });
});
