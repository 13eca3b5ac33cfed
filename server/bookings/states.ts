// The order desk's states of a booking and the moves between them. A new booking is "pending";
// "completed" and "rejected" are final; any other word (an older booking's) allows no move.

export const MOVES = {
  accept: { label: 'Accept', from: ['pending'], to: 'accepted', note: 'none' },
  dispatch: { label: 'Dispatch', from: ['accepted'], to: 'dispatched', note: 'optional' },
  complete: { label: 'Complete', from: ['dispatched'], to: 'completed', note: 'none' },
  reject: { label: 'Reject', from: ['pending', 'accepted'], to: 'rejected', note: 'required' },
} as const satisfies Record<
  string,
  { label: string; from: readonly string[]; to: string; note: 'none' | 'optional' | 'required' }
>;

export type MoveName = keyof typeof MOVES;

export const MOVE_NAMES = Object.keys(MOVES) as MoveName[];

/** The words the desk itself gives a booking, for the status filter. */
export const DESK_STATES = ['pending', 'accepted', 'dispatched', 'completed', 'rejected'] as const;

/** What the note of each move is called on the page. */
export const NOTE_LABELS: Partial<Record<MoveName, string>> = {
  dispatch: 'LR number',
  reject: 'Reason',
};

/** The longest note kept: an LR number or a reason of a few sentences. */
const NOTE_LIMIT = 500;

export function isMoveName(value: unknown): value is MoveName {
  return typeof value === 'string' && Object.hasOwn(MOVES, value);
}

/** The moves open to a booking in this state, in the order the page offers them. */
export function movesFrom(status: string): MoveName[] {
  return MOVE_NAMES.filter((name) => (MOVES[name].from as readonly string[]).includes(status));
}

export type MoveCheck = { ok: true; to: string; note: string } | { ok: false; message: string };

/** Whether `move` may be made from `status` with this note, and the note as it is kept. */
export function checkMove(status: string, move: MoveName, note: unknown): MoveCheck {
  const rule = MOVES[move];
  if (!(rule.from as readonly string[]).includes(status)) {
    return { ok: false, message: `A ${status} order cannot be moved by "${rule.label}".` };
  }
  const text =
    typeof note === 'string' ? note.replace(/\r\n?/g, '\n').replace(/\s+/g, ' ').trim() : '';
  if (rule.note === 'none') return { ok: true, to: rule.to, note: '' };
  if (rule.note === 'required' && text === '') {
    return { ok: false, message: `Please give the ${NOTE_LABELS[move]}.` };
  }
  if (text.length > NOTE_LIMIT) {
    return {
      ok: false,
      message: `The ${NOTE_LABELS[move]} may have at most ${NOTE_LIMIT} characters.`,
    };
  }
  return { ok: true, to: rule.to, note: text };
}

/** The refusal of a change made from a page that is out of date. */
export function staleMessage(name: string, time: string): string {
  return `This order was changed by ${name} at ${time}. Reload to see it.`;
}
