/*
 * Runs the fetches behind the paged schemes list and feeds their outcomes to the paging reducer.
 * Each fetch announces itself as a request event, reads back the page the reducer chose, and later
 * reports its result under the same id. The newest state sits in a ref, so that code running after
 * an await sees it, and is copied into React state for drawing.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import type { AppNavigation } from '../../navigation/types';
import { fetchSchemesPage } from '../../net/api/schemes';
import { isTransportProblem } from '../../net/request';
import { reportListProblem } from '../../net/useServerList';
import { useCaller } from '../../session/useCaller';
import { useUser } from '../../session/UserContext';

import {
  type FetchKind,
  initialPaging,
  isCurrentFetch,
  type PageResult,
  pagingReducer,
  type PagingEvent,
  type PagingState,
} from './paging';
import { SCHEMES_ERROR } from './schemes';

/** The company schemes fetched page by page; the rules of the overlaps are the reducer's. */
export function useSchemePages(navigation: AppNavigation) {
  const { userObj } = useUser();
  const [state, setState] = useState<PagingState>(initialPaging);
  // The reducer's state is read before each fetch, so it lives in a ref and is drawn from state.
  const current = useRef<PagingState>(initialPaging);
  const nextId = useRef(0);
  const isMounted = useIsMounted();
  const caller = useCaller(navigation);

  const apply = useCallback((event: PagingEvent) => {
    current.current = pagingReducer(current.current, event);
    setState(current.current);
  }, []);

  const fetchPage = useCallback(
    async (kind: FetchKind) => {
      const id = ++nextId.current;
      const before = current.current;
      apply({ type: 'request', kind, id });
      // The reducer returns the very same object when it ignores a request, so this comparison
      // stops a second Load More before anything is sent.
      if (current.current === before) return;
      const page = current.current.inFlight?.page ?? 1;
      const outcome = await fetchSchemesPage(caller(), page);
      // A reply that a refresh has overtaken, or that outlived the screen, is dropped here, before
      // it could raise an alert.
      if (!isMounted() || !isCurrentFetch(current.current, id)) return;
      let result: PageResult;
      if (outcome.ok) {
        const schemes = outcome.reply.data?.schemes ?? [];
        // An empty page is the sign that paging has ended.
        result = schemes.length > 0 ? { kind: 'schemes', schemes } : { kind: 'end' };
      } else if (outcome.problem.kind === 'refused') {
        showAlert(SCHEMES_ERROR, outcome.problem.message, [{ text: 'OK' }], { cancelable: true });
        result = { kind: 'refused' };
      } else {
        if (isTransportProblem(outcome.problem) || outcome.problem.kind === 'shape') {
          reportListProblem('Schemes', outcome.problem);
        }
        // A session problem gets no alert or report here; for the reducer it just ends the fetch
        // and keeps the list.
        result = outcome.problem.kind === 'session' ? { kind: 'refused' } : { kind: 'failed' };
      }
      apply({ type: 'reply', id, result });
    },
    [apply, caller, isMounted],
  );

  // The first page once the signed-in record is there.
  const hasUser = userObj !== null;
  // Until there is a user record nothing is fetched and `loading` stays on.
  useEffect(() => {
    if (hasUser) void fetchPage('first');
  }, [hasUser, fetchPage]);

  const loadMore = useCallback(() => void fetchPage('more'), [fetchPage]);
  const refresh = useCallback(() => void fetchPage('refresh'), [fetchPage]);

  return { state, loadMore, refresh };
}
