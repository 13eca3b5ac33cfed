/*
 * Pins the chat's pure rules with tables of input and expected result: whose message is whose,
 * what may be sent, what becomes a link, which group is used and what a screen reader hears. The
 * functions take plain values, so no test needs React, a store or a mock. The user id 1 used in
 * many cases equals ADMIN_ID, so ownership cannot be settled by comparing ids alone.
 */
import {
  cachedGroupId,
  chatUserOf,
  composedText,
  groupIdOf,
  hasVisibleCharacter,
  linkText,
  isSendKey,
  isUsersGroup,
  markedRead,
  MESSAGE_LINKS,
  newMessageAnnouncement,
  PHONE_NUMBER,
  phoneLink,
  pickGroup,
  toShownMessage,
} from './chat';
import { VISIBLE_TEXT_CASES } from './visibleText.cases';

describe('toShownMessage', () => {
  const base = {
    text: 'Hi',
    sentAt: { seconds: 1_700_000_000, nanoseconds: 900 },
    sentByName: 'S',
  };
  // Ownership needs both a matching id and is_admin not being true, hence the third row: sender 1
  // and user 1, yet not own. Time is whole seconds × 1000, so 1_700_000_000 gives
  // 1_700_000_000_000 and the 900 nanoseconds are dropped. Seconds that are not a number give 0.
  it.each([
    ['the user’s own message', { ...base, is_admin: false, sentBy: 1 }, 1, true, 1_700_000_000_000],
    [
      'own, ids compared as text',
      { ...base, is_admin: false, sentBy: '1' },
      1,
      true,
      1_700_000_000_000,
    ],
    [
      'the admin’s, though his id is the user’s',
      { ...base, is_admin: true, sentBy: 1 },
      1,
      false,
      1_700_000_000_000,
    ],
    ['another sender’s', { ...base, sentBy: 2 }, 1, false, 1_700_000_000_000],
    ['without sentAt', { text: 'Hi', sentBy: 1 }, 1, true, 0],
    ['with text seconds', { ...base, sentBy: 1, sentAt: { seconds: '5' } }, 1, true, 0],
    ['with a text for sentAt', { ...base, sentBy: 1, sentAt: '2026-01-01' }, 1, true, 0],
  ])('%s', (_name, data, userId, own, time) => {
    const shown = toShownMessage({ id: 'm1', data }, userId);
    expect(shown).toMatchObject({ id: 'm1', own, time });
  });

  it('reads odd fields as empty instead of throwing', () => {
    // With no sentBy the sender id is undefined, and an unusable id equals nothing, so the message
    // is not the user's own.
    expect(toShownMessage({ id: 'm2', data: { text: 5, sentByName: null } }, 1)).toEqual({
      id: 'm2',
      text: '',
      time: 0,
      sender: { id: undefined, name: '' },
      own: false,
      pending: false,
    });
  });

  // Pending comes from the document wrapper, not from its data, and a missing flag counts as
  // confirmed.
  it('tells a message the store has not confirmed yet', () => {
    const data = { text: 'Hi', sentBy: 1, sentAt: { seconds: 5 } };
    expect(toShownMessage({ id: 'm3', data, pending: true }, 1).pending).toBe(true);
    expect(toShownMessage({ id: 'm3', data, pending: false }, 1).pending).toBe(false);
  });
});

describe('markedRead', () => {
  // With sentById 1 and no is_admin this is the user's own message; the rows change it from there.
  const recent = { text: 'x', sentAt: { seconds: 1 }, sentByName: 'A', sentById: 1, read: false };
  // A result is the whole recent message copied with read set to true; undefined means nothing is
  // to be written. Without a sender id or the admin flag the message cannot be shown to come from
  // the other side, so it stays as it is.
  it.each([
    [
      'the admin’s unread reply',
      { ...recent, is_admin: true },
      { ...recent, is_admin: true, read: true },
    ],
    [
      'another sender’s unread message',
      { ...recent, sentById: 9 },
      { ...recent, sentById: 9, read: true },
    ],
    ['the user’s own message', recent, undefined],
    ['the user’s own, id as text', { ...recent, sentById: '1' }, undefined],
    ['an already read reply', { ...recent, is_admin: true, read: true }, undefined],
    ['the empty recent message of a new group', {}, undefined],
    ['a recent message without a sender', { text: 'x', read: false }, undefined],
    ['no recent message at all', undefined, undefined],
  ])('%s', (_name, recentMessage, expected) => {
    expect(markedRead({ recentMessage }, 1)).toEqual(expected);
  });

  it('a missing group marks nothing', () => {
    expect(markedRead(null, 1)).toBeUndefined();
  });
});

describe('composedText', () => {
  // Only the first composed message counts, and its outer blanks are trimmed.
  it.each([
    [[{ text: '  Need stock \n' }], 'Need stock'],
    [[{ text: 'first' }, { text: 'second' }], 'first'],
    [[{ text: '   ' }], undefined],
    [[{ text: '' }], undefined],
    [[{}], undefined],
    [[], undefined],
  ])('%j gives %j', (composed, expected) => {
    expect(composedText(composed)).toBe(expected);
  });

  // One case table drives both functions, so the check and the sending cannot drift apart. The
  // check sees the raw text here and the trimmed text inside composedText; both agree because
  // trimming removes only characters that never count as visible.
  it.each(VISIBLE_TEXT_CASES)('%s: sent only when something shows', (_case, text, shows) => {
    expect(hasVisibleCharacter(text)).toBe(shows);
    expect(composedText([{ text }])).toBe(shows ? text.trim() : undefined);
  });
});

// The helper runs every finder over the whole text, so results come grouped by finder, not by
// position. matchAll needs the patterns' g flag and works on a copy, leaving no lastIndex behind
// in the shared constants.
describe('links in a bubble', () => {
  /** The links the bubble would show for a text, as the chat view finds them. */
  const linksOf = (text: string) =>
    MESSAGE_LINKS.flatMap((finder) =>
      [...text.matchAll(finder.pattern)].map((found) => ({
        type: finder.type,
        text: finder.getLinkText(found[0]),
        url: finder.getLinkUrl(found[0]),
      })),
    );

  it.each([
    [
      'a file name after a right-to-left override',
      'Open \u202Efdp.exe now',
      [{ type: 'url', text: 'fdp.exe', url: 'http://fdp.exe' }],
    ],
    [
      'an address with an override inside',
      'See https://example.com/\u202Etxt.exe',
      [
        {
          type: 'url',
          text: 'https://example.com/txt.exe',
          url: 'https://example.com/txt.exe',
        },
      ],
    ],
    [
      'an e-mail address',
      'Mail orders@ravo.example',
      [
        {
          type: 'email',
          text: 'orders@ravo.example',
          url: 'mailto:orders@ravo.example',
        },
      ],
    ],
    [
      'a telephone number after an override',
      'Call \u202E98765 43210',
      [{ type: 'phone', text: '98765 43210', url: 'tel:9876543210' }],
    ],
    ['a quantity', 'Need 10 strips', []],
  ])('%s is linked without direction controls of its own', (_case, text, links) => {
    expect(linksOf(text)).toEqual(links);
  });

  it('takes every direction control out of the shown text', () => {
    // The isolate marks count as controls too: a closing U+2069 left in the text would end the
    // pair drawn around the link.
    expect(linkText('\u202Aa\u200Fb\u2067c\u061C\u202E\u2069')).toBe('abc');
  });
});

describe('the cached group id', () => {
  it.each([
    ['the user’s group', { user_id: 1 }, true],
    ['the user’s group, id as text', { user_id: '1' }, true],
    ['another user’s group', { user_id: 2 }, false],
    ['a group without a user', { admin_id: 1 }, false],
    ['a missing group', null, false],
  ])('%s may be used: %s', (_name, group, usable) => {
    expect(isUsersGroup(group, 1)).toBe(usable);
  });

  it.each([
    ['abc', 'abc'],
    ['', undefined],
    [false, undefined],
    [42, undefined],
  ])('stored %j reads as %j', (stored, expected) => {
    expect(cachedGroupId(stored)).toBe(expected);
  });
});

describe('chatUserOf', () => {
  it.each([
    [
      { id: 1, name: 'S' },
      { id: 1, name: 'S' },
    ],
    [{ id: '7' }, { id: '7', name: '' }],
    [{ name: 'S' }, undefined],
    [undefined, undefined],
  ])('%j', (user, expected) => {
    expect(chatUserOf(user)).toEqual(expected);
  });
});

describe('the user’s group', () => {
  it.each([
    [16, 'user-16'],
    ['7', 'user-7'],
  ])('of user %j is %j', (id, groupId) => {
    expect(groupIdOf(id)).toBe(groupId);
  });

  // The user's own id wins wherever it stands in the list. Otherwise the first in sorted order is
  // taken, so zeta and alpha give alpha whatever order the store returns.
  it.each([
    ['none found', [], undefined],
    ['his own id among others', ['older', 'user-1'], 'user-1'],
    ['only groups of another device’s making', ['zeta', 'alpha'], 'alpha'],
  ])('%s: %j gives %j', (_name, found, expected) => {
    expect(pickGroup(found, 1)).toBe(expected);
  });
});

describe('numbers that become dialer links', () => {
  const links = (text: string) => [...text.matchAll(PHONE_NUMBER)].map((match) => match[0]);
  // A match has 10 to 15 digits, so the eight of 20260501 stay text. Sixteen digits give no
  // partial match either: the end may not touch another digit, nor may a later start follow one.
  it.each([
    ['a quantity', 'Need 150 strips', []],
    ['a price and a batch number', 'Rs 12500 for batch 20260501', []],
    ['nine digits', 'Ref 123456789', []],
    ['a mobile number', 'Call 9876500001 today', ['9876500001']],
    ['with the country code', 'Call +91 98765 00001', ['+91 98765 00001']],
    ['with dashes', 'Office 080-2345-6789', ['080-2345-6789']],
    ['digits inside a word', 'Code AB98765000012', []],
    ['sixteen digits', 'Card 1234567890123456', []],
  ])('%s', (_name, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('dials the digits without the separators', () => {
    expect(phoneLink('+91 98765-00.001')).toBe('tel:+919876500001');
  });
});

describe('the key that sends on the web', () => {
  // Enter pressed during an input method's composition accepts the candidate, so it must not send.
  // Missing flags count as false.
  it.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'a' }, false],
    [{}, false],
  ])('%j sends: %s', (key, sends) => {
    expect(isSendKey(key)).toBe(sends);
  });
});

describe('newMessageAnnouncement', () => {
  const message = (id: string, own: boolean, name = 'Admin') => ({
    id,
    text: `Text ${id}`,
    time: 0,
    sender: { id: 1, name },
    own,
    pending: false,
  });
  // Lists run newest first, and only the first id is compared with the previous one. Undefined
  // means no list was seen yet and keeps silent, while '' means an empty list was seen, so the
  // first message after it is announced. A sender without a name is called Admin.
  it.each([
    ['the first list', undefined, [message('b', false)], ''],
    [
      'the admin’s new message',
      'a',
      [message('b', false), message('a', true)],
      'New message from Admin: Text b',
    ],
    [
      'a first message to an empty chat',
      '',
      [message('a', false, '')],
      'New message from Admin: Text a',
    ],
    ['the user’s own message', 'a', [message('b', true), message('a', false)], ''],
    ['older messages loaded at the far end', 'b', [message('b', false), message('a', false)], ''],
    ['an empty list', 'a', [], ''],
  ])('%s', (_case, previous, messages, said) => {
    expect(newMessageAnnouncement(previous, messages)).toBe(said);
  });
});
