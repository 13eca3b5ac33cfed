/*
 * Tests the support chat at its edges: long texts, odd characters, the keyboard, screen readers, a
 * store that loses its data and two tabs racing. Messages go in through the user's composer or,
 * for the admin, as a direct form post, and the results are read from the drawn page. Where a
 * bubble alone cannot prove that a message was stored, the tests count the documents in the
 * emulator itself. Those counts start from zero because the store is wiped before each test.
 * Layout is measured inside the page, which returns plain numbers and flags.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import {
  bubble,
  DEMO_STOCKIST,
  expect,
  goToChat,
  isOnTop,
  openAdmin,
  openChat,
  openDashboard,
  sendMessage,
  test,
} from './chatFixtures';

/**
 * Must need more than one line even in the 1280-wide window, where the test allows a bubble up to
 * 1024 pixels; a shorter text would fail the check on the number of lines.
 */
const SENTENCE =
  'Please send twenty strips of Zavicold and ten bottles of cough syrup with the next lorry to our Nagpur depot before Friday noon.';

/** The admin's reply to the user's chat, posted as the admin page's form does. */
async function adminReply(context: BrowserContext, admin: Page, text: string) {
  // Loads the list each time to read the chat's link, so the user must have written before this is
  // called. The context has to be the one the admin signed in with, because the post relies on its
  // cookies.
  await admin.goto('/admin/chat');
  const href = await admin
    .getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) })
    .getAttribute('href');
  const posted = await context.request.post(href as string, { form: { text } });
  expect(posted.ok()).toBe(true);
}

/** How many messages the store holds, in every chat (read past the rules, as the owner). */
async function storedMessages(host: string | undefined): Promise<number> {
  // Walks the store in two steps: it lists the group documents, then for each one the messages
  // kept under the same id in the message collection.
  const documents = `http://${host}/v1/projects/demo-viruzirir/databases/(default)/documents`;
  const owner = { headers: { Authorization: 'Bearer owner' } };
  const groups = (await (await fetch(`${documents}/group`, owner)).json()) as {
    documents?: { name: string }[];
  };
  let count = 0;
  // The REST answer leaves out "documents" when a collection is empty, so a freshly wiped store
  // counts as 0 and does not throw.
  for (const group of groups.documents ?? []) {
    // A document's name is its full path: one ending in "/documents/group/abc" gives "abc".
    const id = group.name.split('/').pop();
    const messages = (await (await fetch(`${documents}/message/${id}/messages`, owner)).json()) as {
      documents?: unknown[];
    };
    count += messages.documents?.length ?? 0;
  }
  return count;
}

/** The bubble's box: the nearest box around the text with a background of its own. */
function bubbleBox(text: Locator) {
  return text.evaluate((node) => {
    // Climbs from the text to the first ancestor that paints a background. If none does, the loop
    // ends with null and the text's own box is measured.
    let at: Element | null = node;
    while (
      at &&
      ['rgba(0, 0, 0, 0)', 'transparent', ''].includes(getComputedStyle(at).backgroundColor)
    ) {
      at = at.parentElement;
    }
    const box = (at ?? node).getBoundingClientRect();
    // A line height of "normal" parses to NaN, and 20 pixels are used then. A text 60 pixels high
    // with lines of 20 counts as 3 lines.
    const lineHeight = parseFloat(getComputedStyle(node).lineHeight) || 20;
    // The time of the message is drawn inside the bubble, below its text.
    const time = Array.from((at ?? node).querySelectorAll('div')).find((child) =>
      /^\d{1,2}:\d{2}\s?(AM|PM)?$/i.test(child.textContent?.trim() ?? ''),
    );
    const timeBox = time?.getBoundingClientRect();
    const timeOnTop =
      !!timeBox &&
      (() => {
        // Asks the browser what is drawn at the middle of the time. Anything but the time or an
        // element inside it means that it is covered; a point outside the window gives null and
        // counts as not on top.
        const top = document.elementFromPoint(
          timeBox.x + timeBox.width / 2,
          timeBox.y + timeBox.height / 2,
        );
        return !!top && (top === time || !!time?.contains(top));
      })();
    // DOM nodes cannot leave the page, so only numbers and flags are returned. The one pixel of
    // slack allows for fractional positions.
    return {
      left: box.left,
      right: box.right,
      width: box.width,
      lines: Math.round(node.getBoundingClientRect().height / lineHeight),
      textWidth: node.getBoundingClientRect().width,
      timeInside:
        !!timeBox &&
        timeBox.left >= box.left - 1 &&
        timeBox.right <= box.right + 1 &&
        timeBox.width > 0,
      timeOnTop,
    };
  });
}

// Builds one group for each width, with the width in its title because titles must differ within a
// file.
for (const size of [
  { width: 412, height: 900 },
  { width: 1280, height: 900 },
]) {
  test.describe(`Support chat at ${size.width} wide`, () => {
    test.use({ viewport: size });

    test('a long message wraps inside its bubble on both sides, its time visible', async ({
      page,
      browser,
      baseURL,
    }) => {
      await openChat(page);
      await sendMessage(page, SENTENCE);
      await expect(bubble(page, SENTENCE)).toBeVisible();
      const { context, admin } = await openAdmin(browser, baseURL as string);
      // The prefix keeps the two bubbles apart: the lookup takes whole texts, so the user's
      // sentence does not match the admin's reply as well.
      await adminReply(context, admin, `Noted: ${SENTENCE}`);
      await expect(bubble(page, `Noted: ${SENTENCE}`)).toBeVisible();

      for (const text of [SENTENCE, `Noted: ${SENTENCE}`]) {
        const box = await bubbleBox(bubble(page, text));
        expect(box.lines, text).toBeGreaterThan(1);
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.right).toBeLessThanOrEqual(size.width);
        // At most 80 % of the window: under 329.6 pixels at a width of 412 and under 1024 at 1280.
        expect(box.width).toBeLessThan(size.width * 0.8);
        expect(box.timeInside).toBe(true);
        expect(box.timeOnTop).toBe(true);
      }
      await context.close();
    });
  });
}

test.describe('Support chat composer', () => {
  test('grows with a long message and shrinks back once it is sent', async ({ page }) => {
    await openChat(page);
    const composer = page.getByTestId('chat.composer');
    // Measured while empty, as the base for both the growth and the shrinking back.
    const empty = (await composer.boundingBox())!.height;
    // 24 times 35 characters plus "End" make 843. The closing word lets the pattern below check
    // that the message arrived with its tail.
    await composer.fill(`${'Twenty strips of Zavicold, please. '.repeat(24)}End`);
    await expect
      .poll(async () => (await composer.boundingBox())!.height)
      .toBeGreaterThan(empty * 2);
    // It stops growing at a few lines and scrolls, so the messages stay in sight.
    expect((await composer.boundingBox())!.height).toBeLessThan(200);
    await page.getByTestId('chat.send').click();
    await expect(page.getByText(/^Twenty strips of Zavicold, please\..*End$/)).toBeVisible();
    await expect(composer).toHaveValue('');
    // Polled because the height may follow the cleared value a moment later; one pixel is allowed
    // for rounding.
    await expect
      .poll(async () => (await composer.boundingBox())!.height)
      .toBeLessThanOrEqual(empty + 1);
  });

  test('Enter sends and Shift+Enter starts a new line', async ({ page }) => {
    await openChat(page);
    const composer = page.getByTestId('chat.composer');
    await composer.click();
    await page.keyboard.type('Line one');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Line two');
    // The line break is proved here, by the composer's value; getByText treats any run of white
    // space as one space, so the bubble lookup below cannot tell.
    await expect(composer).toHaveValue('Line one\nLine two');
    await page.keyboard.press('Enter');
    await expect(bubble(page, 'Line one\nLine two')).toBeVisible();
    await expect(composer).toHaveValue('');
  });

  test('only a number that looks like a telephone number becomes a link', async ({ page }) => {
    await openChat(page);
    await sendMessage(
      page,
      'Send 150 strips of batch 20260501 and call 9876500001 when dispatched',
    );
    const view = page.getByTestId('chat.view');
    // An exact match needs an element whose whole text is the number, so the link covers the
    // number and nothing around it.
    const phone = view.getByText('9876500001', { exact: true });
    await expect(phone).toBeVisible();
    // text-decoration-line is not inherited, so the value belongs to this very element and not to
    // one around it.
    expect(await phone.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe(
      'underline',
    );
    // The rest, quantities and the batch number included, is one plain text.
    const rest = view.getByText(/^Send 150 strips of batch 20260501 and call $/);
    await expect(rest).toBeVisible();
    expect(await rest.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe('none');
  });
});

test.describe('Support chat for screen readers', () => {
  test('the messages are a log, and the admin’s new reply is announced, the user’s own not', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openChat(page);
    await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
    const announcement = page.getByTestId('chat.announcement');
    await sendMessage(page, 'Is my order dispatched?');
    await expect(bubble(page, 'Is my order dispatched?')).toBeVisible();
    // Checked after the user's own bubble is shown; earlier, the region would be empty whatever
    // the app does.
    await expect(announcement).toHaveText('');
    const { context, admin } = await openAdmin(browser, baseURL as string);
    await adminReply(context, admin, 'Dispatched today');
    await expect(bubble(page, 'Dispatched today')).toBeVisible();
    await expect(announcement).toHaveText('New message from Admin: Dispatched today');
    await expect(announcement).toHaveAttribute('aria-live', 'polite');
    await context.close();
  });
});

test.describe('Support chat links and blank texts', () => {
  test('a right-to-left override does not turn a linked "fdp.exe" into "exe.pdf"', async ({
    page,
  }) => {
    await openChat(page);
    // U+202E makes the text after it draw from right to left, so "fdp.exe" would read as
    // "exe.pdf".
    await sendMessage(page, 'Open \u202Efdp.exe now');
    // The exact match also shows that the override character is not part of the link's text.
    const link = page.getByTestId('chat.view').getByText('fdp.exe', { exact: true });
    await expect(link).toBeVisible();
    expect(await link.evaluate((node) => getComputedStyle(node).textDecorationLine)).toBe(
      'underline',
    );
    await expect(page.getByTestId('chat.view').getByRole('link')).toHaveCount(1);
    // Drawn left to right as it is written: its first letter stands left of its last.
    const [first, last] = await link.evaluate((node) => {
      const text = node.firstChild as Text;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left;
      };
      return [at(0), at(text.length - 1)];
    });
    expect(first).toBeLessThan(last);
  });

  test('a text of invisible characters alone is not sent', async ({ page, chatEmulator }) => {
    await openChat(page);
    const composer = page.getByTestId('chat.composer');
    // A no-break space, an ideographic space, a zero-width space and two direction marks.
    // JavaScript's trim removes the first two but not the other three, so trimming alone would
    // leave a text that seems not to be empty.
    const invisible = '\u00A0\u3000\u200B\u200E\u200F';
    await composer.fill(invisible);
    await composer.press('Enter');
    // The text is still there, so Enter neither sent nor cleared it.
    await expect(composer).toHaveValue(invisible);
    await sendMessage(page, 'Visible after all');
    await expect(bubble(page, 'Visible after all')).toBeVisible();
    // The visible message gives the count a definite end: had the invisible one been stored too,
    // it would reach 2.
    await expect.poll(() => storedMessages(chatEmulator?.host)).toBe(1);
  });
});

test.describe('Support chat when the store fails', () => {
  test('a store that forgot the chat: the app says so, keeps no bubble that was not stored, and starts afresh', async ({
    page,
    wipeStore,
    chatEmulator,
  }) => {
    await openChat(page);
    await sendMessage(page, 'Before the restart');
    await expect(bubble(page, 'Before the restart')).toBeVisible();
    // A bubble shows before the store has taken the message: wait until it has.
    await expect.poll(() => storedMessages(chatEmulator?.host)).toBe(1);
    // Done while the page is open, so the app goes on with a chat whose documents no longer exist.
    await wipeStore();

    await sendMessage(page, 'After the restart');
    await expect(
      page.getByText(
        'The chat store had lost this chat; it starts afresh. Send your message again.',
      ),
    ).toBeVisible({ timeout: 15_000 });
    // (The text back in the composer is no bubble.)
    const drawn = (text: string) => bubble(page, text).and(page.locator(':not(textarea)'));
    await expect(drawn('After the restart')).toHaveCount(0);
    await expect(drawn('Before the restart')).toHaveCount(0);
    // The text is back in the composer, and goes through now.
    await expect(page.getByTestId('chat.composer')).toHaveValue('After the restart');
    // Presses send without sendMessage, whose fill would overwrite the returned text and hide
    // whether that text can be sent as it stands.
    await page.getByTestId('chat.send').click();
    await expect(drawn('After the restart')).toBeVisible();
    // Only the message sent again is stored; the one from before the wipe does not come back.
    await expect.poll(() => storedMessages(chatEmulator?.host)).toBe(1);
  });

  test('two tabs opening the chat for the first time at once end with one chat', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openDashboard(page, DEMO_STOCKIST);
    // A tab of the same context shares its cookies and storage, so it needs no login of its own.
    const second = await page.context().newPage();
    await second.goto('/dashboard');
    // Started together so that neither tab can count on finding a chat the other has already made.
    await Promise.all([goToChat(page), goToChat(second)]);
    await expect(page.getByTestId('chat.composer')).toBeVisible({ timeout: 20_000 });
    await expect(second.getByTestId('chat.composer')).toBeVisible({ timeout: 20_000 });
    await sendMessage(page, 'From the first tab');
    await sendMessage(second, 'From the second tab');
    // Each tab has to show the other's message, which two separate chats would not do.
    await expect(bubble(page, 'From the second tab')).toBeVisible();
    await expect(bubble(second, 'From the first tab')).toBeVisible();
    const { context, admin } = await openAdmin(browser, baseURL as string);
    await expect(admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) })).toHaveCount(1);
    await context.close();
  });
});

test.describe('The admin page', () => {
  test('shows the user’s new messages without a reload, and wraps long unbroken lines', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openChat(page);
    await sendMessage(page, 'First question');
    const { context, admin } = await openAdmin(browser, baseURL as string);
    await admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) }).click();
    await expect(admin.getByTestId('admin.message')).toHaveText([/First question/]);
    // A reply being typed stays as it is while the page refreshes itself.
    await admin.getByLabel('Reply').fill('Typing a reply');

    // 405 characters without a space, so the line can only fit if the page breaks inside the word.
    const unbroken = `Batch${'Z'.repeat(400)}`;
    await sendMessage(page, unbroken);
    // The admin page is not loaded again here, so the second message can only come from its own
    // refresh; the check of the typed reply has to follow it.
    await expect(admin.getByTestId('admin.message')).toHaveCount(2, { timeout: 10_000 });
    await expect(admin.getByLabel('Reply')).toHaveValue('Typing a reply');
    const last = admin.getByTestId('admin.message').nth(1);
    expect(
      await last.evaluate((node) => ({
        fits: node.scrollWidth <= node.clientWidth + 1,
        inside: node.getBoundingClientRect().right <= window.innerWidth,
      })),
    ).toEqual({ fits: true, inside: true });
    expect(await isOnTop(last)).toBe(true);

    // The console's chat pages pass axe (WCAG 2.2 AA), the conversation and the list.
    const violations = async () =>
      (
        await new AxeBuilder({ page: admin })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze()
      ).violations.map((violation) => violation.id);
    expect(await violations()).toEqual([]);

    // The list of chats refreshes itself too.
    await admin.goto('/admin/chat');
    expect(await violations()).toEqual([]);
    // Sent after the list has loaded, so its text can reach the list only through a refresh.
    await sendMessage(page, 'Third message');
    await expect(admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) })).toContainText(
      'Third message',
      { timeout: 10_000 },
    );
    await context.close();
  });
});
