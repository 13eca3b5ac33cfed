/*
 * Drives the support chat in a browser from both ends: the user's page talks through the app,
 * while the admin's page runs in a second browsing context with its own cookies. The helpers sign
 * in, open the chat and find bubbles by their text, and the tests then compare what each side
 * shows. The later groups change the server's environment so that the store or the sign-in cannot
 * answer, and check what the page falls back to. Absence is checked after something visible has
 * proved the page ready, since an empty page would satisfy such a check too soon.
 */
import {
  answerAlert,
  bubble,
  bubbleColour,
  DEMO_STOCKIST,
  DEMO_SUPER_STOCKIST,
  expect,
  goToChat,
  isOnTop,
  loginButton,
  openAdmin,
  openChat,
  openDashboard,
  sendMessage,
  test,
  visibleButton,
} from './chatFixtures';

/**
 * Written in the form getComputedStyle reports, because bubbleColour returns that string and toBe
 * compares it letter by letter; the hex form would not match.
 */
const OWN = 'rgb(173, 225, 212)'; // #ADE1D4
const ADMIN = 'rgb(234, 247, 246)'; // #EAF7F6

test.describe('Support chat', () => {
  test('the user and the admin talk; the admin’s reply arrives live and is marked read', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openChat(page);
    await expect(page.getByText('Chat with admin', { exact: true }).first()).toBeVisible();

    await sendMessage(page, '   Need 10 strips of Zavicold   ');
    const mine = bubble(page, 'Need 10 strips of Zavicold');
    await expect(mine).toBeVisible();
    expect(await bubbleColour(mine)).toBe(OWN);
    await expect(page.getByTestId('chat.composer')).toHaveValue('');

    const { context, admin } = await openAdmin(browser, baseURL as string);
    // A locator is looked up anew at each use, so this one still works after the admin page is
    // loaded again further down.
    const group = admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) });
    await expect(group).toContainText('Need 10 strips of Zavicold');
    await expect(group).toContainText('Unread');
    await group.click();
    // Given a list, toHaveText also fixes the count: exactly one message, matching this pattern.
    await expect(admin.getByTestId('admin.message')).toHaveText([/Need 10 strips of Zavicold/]);

    await admin.getByLabel('Reply').fill('Dispatched today by road');
    await admin.getByRole('button', { name: 'Send reply' }).click();
    await expect(admin.getByTestId('admin.message')).toHaveCount(2);

    const reply = bubble(page, 'Dispatched today by road');
    await expect(reply).toBeVisible();
    expect(await bubbleColour(reply)).toBe(ADMIN);
    expect(await isOnTop(reply)).toBe(true);
    // The admin's reply sits at the left, the user's message at the right.
    const [replyBox, mineBox] = [await reply.boundingBox(), await mine.boundingBox()];
    // boundingBox gives null for an element that is not drawn; both bubbles were awaited as
    // visible above, which the non-null marks rely on.
    expect(replyBox!.x).toBeLessThan(mineBox!.x);

    // The app marked the admin's recent message read.
    await expect(async () => {
      // Each round loads the list afresh, and the short timeouts let a failed round end early
      // enough for others within the 10 s. The match is case-sensitive, so "Read" is found in
      // neither "Unread" nor "Not read by the user yet".
      await admin.goto('/admin/chat');
      await expect(group).toContainText('Read', { timeout: 1000 });
      await expect(group).not.toContainText('Not read by the user yet', { timeout: 1000 });
    }).toPass({ timeout: 10_000 });

    // Coming back finds the same group and its messages.
    await page.goBack();
    // Waits until the chat view is gone, so that the bubble found next belongs to a new opening
    // and not to the old view.
    await expect(page.getByTestId('chat.view')).toHaveCount(0);
    await goToChat(page);
    await expect(bubble(page, 'Dispatched today by road')).toBeVisible({ timeout: 20_000 });
    await admin.goto('/admin/chat');
    await expect(admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) })).toHaveCount(1);
    // openAdmin creates this context and leaves closing it to the caller.
    await context.close();
  });
});

test.describe('Support chat without a connection', () => {
  test('a message sent with no connection shows “Sending…”, outlives a reload, and arrives once', async ({
    page,
    context,
    browser,
    baseURL,
    chatEmulator,
  }) => {
    await openChat(page);
    // The chat store cannot be reached; the order server and the sign-in still can.
    const store = `http://${chatEmulator?.host}/**`;
    // Set on the context, so the block outlives the reload below. It matches the store's host
    // alone, which lets the page itself load again.
    await context.route(store, (route) => route.abort('internetdisconnected'));
    await sendMessage(page, 'Sent from the van');
    await expect(bubble(page, 'Sent from the van')).toBeVisible();
    const sending = page.getByTestId('chat.view').getByText('Sending…', { exact: true });
    await expect(sending).toBeVisible();

    // Closed and opened again before the connection returns: still waiting, still once.
    await page.reload();
    await expect(bubble(page, 'Sent from the van')).toBeVisible({ timeout: 30_000 });
    await expect(sending).toBeVisible();

    await context.unroute(store);
    // Removing the route tells the page nothing. Going offline and back fires the browser's
    // offline and online events, which prompt a waiting client to try again sooner.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(sending).toHaveCount(0, { timeout: 60_000 });
    // A message kept across the reload and sent twice would show as two bubbles here.
    await expect(bubble(page, 'Sent from the van')).toHaveCount(1);

    const { context: adminContext, admin } = await openAdmin(browser, baseURL as string);
    const group = admin.getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) });
    await expect(group).toContainText('Sent from the van');
    await group.click();
    await expect(admin.getByTestId('admin.message')).toHaveText([/Sent from the van/]);
    await adminContext.close();

    // Another opening sends nothing more.
    await page.reload();
    // The bubble comes first: before it is drawn, the absence of "Sending…" below would prove
    // nothing.
    await expect(bubble(page, 'Sent from the van')).toHaveCount(1, { timeout: 30_000 });
    await expect(sending).toHaveCount(0);
  });
});

test.describe('Support chat, measured', () => {
  test.skip(!process.env.CHAT_MEASURE, 'a measurement: set CHAT_MEASURE=1');

  test('median time from the admin’s reply to its bubble, over 20 replies', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openChat(page);
    await sendMessage(page, 'Hello');
    await expect(bubble(page, 'Hello')).toBeVisible();
    const { context, admin } = await openAdmin(browser, baseURL as string);
    // The chat's link is also the address its reply form posts to, so the replies can be sent
    // without driving the admin page.
    const href = await admin
      .getByRole('link', { name: new RegExp(DEMO_STOCKIST.name) })
      .getAttribute('href');
    const times: number[] = [];
    for (let i = 1; i <= 20; i += 1) {
      const text = `Reply number ${i}`;
      // The observer has to be in place before the reply is posted, as it reports later changes
      // only. Counting upwards matters as well: the search is for a substring, and "Reply number
      // 1" would be found in "Reply number 10" if that were already shown.
      await page.evaluate((wanted) => {
        const seen = ((window as unknown as { seen?: Record<string, number> }).seen ??= {});
        const observer = new MutationObserver(() => {
          if (document.body.innerText.includes(wanted)) {
            seen[wanted] = Date.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      }, text);
      const sentAt = Date.now();
      // The context's request object shares its cookies, so the post counts as the signed-in
      // admin's.
      const posted = await context.request.post(href as string, { form: { text } });
      expect(posted.ok()).toBe(true);
      await page.waitForFunction(
        (wanted) => !!(window as unknown as { seen?: Record<string, number> }).seen?.[wanted],
        text,
      );
      // Takes the moment the observer noted, so the polling delay of waitForFunction is not
      // counted.
      const seenAt = await page.evaluate(
        (wanted) => (window as unknown as { seen: Record<string, number> }).seen[wanted],
        text,
      );
      times.push(seenAt - sentAt);
    }
    // Without the comparison, sort would order numbers as text, with 100 before 20.
    times.sort((a, b) => a - b);
    // With 20 sorted times the median lies between the 10th and 11th, indexes 9 and 10; index 17
    // is the 18th, which 90 % of the times do not exceed.
    const median = (times[9] + times[10]) / 2;
    console.log(
      `reply to bubble: median ${median} ms, p90 ${times[17]} ms, min ${times[0]}, max ${times[19]} ms`,
    );
    await admin.close();
    await context.close();
  });
  test('time from opening the chat to its first message shown, over 12 openings', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.setTimeout(240_000);
    await openChat(page);
    await sendMessage(page, 'Hello');
    await expect(bubble(page, 'Hello')).toBeVisible();
    const times: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      // A fresh browser each time: nothing of the chat is cached or signed in yet.
      const context = await browser.newContext({ baseURL });
      const opened = await context.newPage();
      await openDashboard(opened, DEMO_STOCKIST);
      // The clock starts once the dashboard is open, so logging in to the app is left out of the
      // time.
      const started = Date.now();
      await goToChat(opened);
      await expect(bubble(opened, 'Hello')).toBeVisible({ timeout: 20_000 });
      times.push(Date.now() - started);
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = (times[5] + times[6]) / 2;
    console.log(`open chat to first message: median ${median} ms, all ${times.join(' ')}`);
  });
});

test.describe('Support chat without its store', () => {
  // Replaces the fixture's whole environment: this object carries no auth host and no admin
  // password.
  test.use({ serverEnv: { FIRESTORE_EMULATOR_HOST: '127.0.0.1:9' } });

  test('shows the loading placeholder on the purple background', async ({ page }) => {
    await openDashboard(page, DEMO_STOCKIST);
    await goToChat(page);
    const loading = page.getByTestId('chat.loading');
    await expect(loading).toBeVisible({ timeout: 20_000 });
    // The placeholder while the chat loads gives way to the one while the store does not answer.
    await expect(loading).toHaveCSS('background-color', 'rgb(126, 87, 194)');
    await expect(page.getByText('The chat cannot be reached. Try again later.')).toBeVisible();
    // The pause shows that the placeholder stays, and gives a composer time to appear before its
    // absence is checked.
    await page.waitForTimeout(2000);
    await expect(loading).toBeVisible();
    await expect(page.getByTestId('chat.composer')).toHaveCount(0);
  });
});

test.describe('Support chat signed in, its store away', () => {
  // The sign-in answers; the store's address leads nowhere.
  test.use({
    // A function, because the auth emulator's port is known only once the worker has started it.
    serverEnv: async ({ authEmulator }, provide) => {
      await provide({
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:9',
        FIREBASE_AUTH_EMULATOR_HOST: authEmulator?.host ?? '127.0.0.1:9',
      });
    },
  });

  test('keeps its placeholder, says so, and the store SDK’s network test breaks no policy', async ({
    page,
  }) => {
    const policyErrors: string[] = [];
    // Both listeners are attached before the first navigation, so nothing the page reports early
    // is missed.
    page.on('console', (message) => {
      if (/Content[- ]Security[- ]Policy/i.test(message.text())) policyErrors.push(message.text());
    });
    const pinged: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('cleardot')) pinged.push(request.url());
    });
    await openDashboard(page, DEMO_STOCKIST);
    await goToChat(page);
    await expect(page.getByText('The chat cannot be reached. Try again later.')).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('chat.loading')).toBeVisible();
    // Proves that the network test ran; otherwise an empty list of policy errors would mean
    // little.
    expect(pinged.length).toBeGreaterThan(0);
    expect(policyErrors).toEqual([]);
  });
});

test.describe('The web pages beside the chat emulators', () => {
  test('may connect to exactly the two emulators that run', async ({
    page,
    chatEmulator,
    authEmulator,
  }) => {
    const reply = await page.request.get('/');
    const policy = String(reply.headers()['content-security-policy']);
    const connect = /connect-src ([^;]*)/.exec(policy)?.[1].trim().split(/\s+/);
    expect(connect).toEqual([
      "'self'",
      `http://${chatEmulator?.host}`,
      `http://${authEmulator?.host}`,
    ]);
  });
});

test.describe('Support chat and the sign-out', () => {
  test('the sign-out ends the chat’s Firebase sign-in; the next user sees only his own chat', async ({
    page,
  }) => {
    // A function, so that the poll after the sign-out reads the storage again each time.
    const firebaseSignIn = () =>
      page.evaluate(() =>
        Object.keys(localStorage).filter((key) => key.startsWith('firebase:authUser:')),
      );
    await openChat(page);
    await sendMessage(page, 'Only for the admin');
    await expect(bubble(page, 'Only for the admin')).toBeVisible();
    // One key must be there first, or its absence after the sign-out would show nothing.
    expect(await firebaseSignIn()).toHaveLength(1);

    await page.goBack();
    await visibleButton(page, 'Log out').click();
    await answerAlert(page, 'Log out', 'Do you want to log out ?', 'OK');
    await expect(loginButton(page)).toBeVisible();
    await expect.poll(firebaseSignIn).toEqual([]);

    // The same page and browser storage are used on purpose: anything left by the first user would
    // be within reach of the second.
    await openDashboard(page, DEMO_SUPER_STOCKIST);
    await goToChat(page);
    await expect(page.getByTestId('chat.composer')).toBeVisible({ timeout: 20_000 });
    // Leaves time for a stray message to arrive, since a count of zero passes at once.
    await page.waitForTimeout(1000);
    await expect(bubble(page, 'Only for the admin')).toHaveCount(0);
  });
});
