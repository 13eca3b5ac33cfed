import { type RefObject, useCallback, useRef, useState } from 'react';

import { showAlert } from '../../kit/alert';
import { useIsMounted } from '../../kit/utils';
import type { AppNavigation } from '../../navigation/types';
import type { PlainReply } from '../../net/contract/session';
import { type Caller, isTransportProblem, type Outcome, type Problem } from '../../net/request';
import { isNoReply, SAVED_MESSAGE, SAVED_TITLE } from '../../session/outboxRules';
import { useCaller } from '../../session/useCaller';

import { SUBMISSION_ERROR } from './cart';

const OK = [{ text: 'OK' }];

/** An alert that stops a booking before it is sent. */
export type SubmitProblem = { title: string; message: string };

export type Submission = {
  /** What stops the booking, checked at the tap; nothing when it may go. */
  problem?: SubmitProblem;
  send: (caller: Caller) => Promise<Outcome<PlainReply>>;
  /** The server took the booking: empty the form. Not called once the screen is gone. */
  onBooked: () => void;
  /**
   * On the web, the controls the keyboard goes on from after the reply's alert, booked or not
   * (the form was a spinner while the booking went).
   */
  focusAfter?: { booked: RefObject<unknown>; refused: RefObject<unknown> };
  /** The server refused the booking (after its alert is shown). */
  onRefused?: (problem: Extract<Problem, { kind: 'refused' }>) => void;
  /**
   * No reply at all: the order is put in the outbox, to be sent when the connection returns;
   * true when it was kept (the form then empties as after a booking). False, the request's
   * failure alert shows and the order stays in the form.
   */
  keep?: () => Promise<boolean>;
};

/**
 * The submit of a booking screen: one booking per tap (the guard is set at the tap itself,
 * before the busy indicator can show), the refusal alerts, and the alert of the reply.
 * `transportTitle` heads the alert of a request that failed outright.
 */
export function useSubmission(navigation: AppNavigation, transportTitle: string) {
  const caller = useCaller(navigation);
  const isMounted = useIsMounted();
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const submit = useCallback(
    async ({ problem, send, onBooked, onRefused, keep, focusAfter }: Submission) => {
      if (inFlight.current) return;
      if (problem) {
        showAlert(problem.title, problem.message, OK, { cancelable: false });
        return;
      }
      inFlight.current = true;
      setSending(true);
      const outcome = await send(caller());
      const kept = !outcome.ok && isNoReply(outcome.problem) && keep ? await keep() : false;
      inFlight.current = false;
      if (!isMounted()) return;
      setSending(false);
      if (kept) {
        onBooked();
        showAlert(SAVED_TITLE, SAVED_MESSAGE, OK, {
          cancelable: true,
          focusAfter: focusAfter?.booked,
        });
      } else if (outcome.ok) {
        onBooked();
        showAlert('Order Booking', outcome.reply.message ?? '', OK, {
          cancelable: true,
          focusAfter: focusAfter?.booked,
        });
      } else if (isTransportProblem(outcome.problem)) {
        showAlert(transportTitle, outcome.problem.message, OK, {
          cancelable: true,
          focusAfter: focusAfter?.refused,
        });
      } else {
        showAlert(SUBMISSION_ERROR, outcome.problem.message ?? '', OK, {
          cancelable: true,
          focusAfter: focusAfter?.refused,
        });
        if (outcome.problem.kind === 'refused') onRefused?.(outcome.problem);
      }
    },
    [caller, isMounted, transportTitle],
  );

  return { sending, submit };
}
