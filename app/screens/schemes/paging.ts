// Paging of the company schemes as a reducer of events, so every overlap of Load More, a
// pull-to-refresh and late replies is one tested rule. The page number moves on only after a
// good reply: a failed page is asked for again by the next Load More.
import type { Scheme } from '../../net/contract/schemes';

export type FetchKind = 'first' | 'more' | 'refresh';

export type InFlight = { id: number; kind: FetchKind; page: number };

export type PagingState = {
  /** Every page fetched so far, in page order. */
  schemes: readonly Scheme[];
  /** The last page that came back with schemes; 0 before the first. */
  page: number;
  /** Whether Load More may show. */
  more: boolean;
  /** On until the first fetch has ended: the placeholder rows show. */
  loading: boolean;
  refreshing: boolean;
  /** The one fetch whose reply counts; any other reply is stale. */
  inFlight: InFlight | null;
};

/** What came back for a page: its schemes, none (the end), a refusal or no reply at all. */
export type PageResult =
  | { kind: 'schemes'; schemes: readonly Scheme[] }
  | { kind: 'end' }
  | { kind: 'refused' }
  | { kind: 'failed' };

export type PagingEvent =
  | { type: 'request'; kind: FetchKind; id: number }
  | { type: 'reply'; id: number; result: PageResult };

export const initialPaging: PagingState = {
  schemes: [],
  page: 0,
  more: true,
  loading: true,
  refreshing: false,
  inFlight: null,
};

function request(state: PagingState, kind: FetchKind, id: number): PagingState {
  if (kind === 'refresh') {
    // A refresh starts over and supersedes whatever page is under way.
    return { ...state, refreshing: true, inFlight: { id, kind, page: 1 } };
  }
  // One page at a time; no Load More once paging has ended.
  if (state.inFlight) return state;
  if (kind === 'more' && (!state.more || state.loading)) return state;
  return { ...state, inFlight: { id, kind, page: kind === 'first' ? 1 : state.page + 1 } };
}

function reply(state: PagingState, id: number, result: PageResult): PagingState {
  const fetch = state.inFlight;
  if (!fetch || fetch.id !== id) return state;
  const settled = { ...state, inFlight: null, loading: false };
  if (fetch.kind === 'refresh') {
    const done = { ...settled, refreshing: false };
    if (result.kind === 'schemes') return { ...done, schemes: result.schemes, page: 1, more: true };
    if (result.kind === 'end') return { ...done, schemes: [], page: 0, more: false };
    // A failed refresh keeps the list and where paging stood.
    return done;
  }
  if (result.kind === 'schemes') {
    return { ...settled, schemes: [...state.schemes, ...result.schemes], page: fetch.page };
  }
  if (result.kind === 'end') return { ...settled, more: false };
  return settled;
}

export function pagingReducer(state: PagingState, event: PagingEvent): PagingState {
  return event.type === 'request'
    ? request(state, event.kind, event.id)
    : reply(state, event.id, event.result);
}

/** Whether a reply still counts: it answers the fetch under way. */
export function isCurrentFetch(state: PagingState, id: number): boolean {
  return state.inFlight?.id === id;
}
