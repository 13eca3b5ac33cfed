// Rules of the new arrivals and the two short lists: how a reply is taken and the share texts.
import { isTransportProblem, type Outcome } from '../../net/request';

export type SpecialListMember = {
  failTitle: string;
  fallbackMessage: string;
  exceptionTitle: string;
};

export const NEW_ARRIVALS: SpecialListMember = {
  failTitle: 'New Arrivals List Error',
  fallbackMessage: 'Failed to fetch new arrivals',
  exceptionTitle: 'Products List Error',
};
export const SHORT_EXPIRY: SpecialListMember = {
  failTitle: 'Short expiry products Error',
  fallbackMessage: 'Failed to fetch short expiry products',
  exceptionTitle: 'Short expiry products error',
};
export const SHORT_PRODUCTS: SpecialListMember = {
  failTitle: 'Short products Error',
  fallbackMessage: 'Failed to fetch Short products',
  exceptionTitle: 'Short products error',
};

export type SpecialListJudgement<Item> = {
  /** The new list; none keeps what the screen holds. */
  list?: readonly Item[];
  alert?: { title: string; message: string };
};

type Envelope = { status?: string; message?: string };

function byStatus<Item>(
  member: SpecialListMember,
  reply: Envelope | undefined,
  items: readonly Item[] | undefined,
): SpecialListJudgement<Item> {
  if (reply?.status === 'success') return { list: items ?? [] };
  if (reply?.status === 'fail') {
    return { alert: { title: member.failTitle, message: reply.message ?? member.fallbackMessage } };
  }
  return {};
}

/**
 * "success" replaces the list (a missing list is an empty one); "fail" is told with its message
 * or the member's own; another status changes nothing; a failed call is told with its error. A
 * refused sign-in's reply is judged like any other once the request helper has told it.
 */
export function judgeSpecialList<Reply extends Envelope, Item>(
  member: SpecialListMember,
  outcome: Outcome<Reply>,
  listOf: (reply: Reply) => readonly Item[] | undefined,
): SpecialListJudgement<Item> {
  if (outcome.ok) return byStatus(member, outcome.reply, listOf(outcome.reply));
  const { problem } = outcome;
  if (isTransportProblem(problem)) {
    return { alert: { title: member.exceptionTitle, message: problem.message } };
  }
  if (problem.kind === 'session' || problem.kind === 'refused') {
    return byStatus<Item>(member, problem.reply, undefined);
  }
  return {};
}
