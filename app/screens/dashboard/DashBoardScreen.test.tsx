/*
 * Drives the dashboard screen through its user-visible behaviour: a summary goes into
 * AsyncStorage, the screen is rendered inside a provider that holds the user record, and the tests
 * press, search and refresh. Replies come from a mocked fetch, navigation is a recording fake, and
 * downloads and toasts are mocks whose arguments are checked. The user record is shared through
 * one module variable, so what the screen writes back can be read outside React. Setup clears
 * storage and mocks before a test, and teardown waits for late drawing before it restores the
 * spies.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Alert, Linking } from 'react-native';

import { afterPaintWhenIdle } from '../../kit/afterPaint';
import { showToast } from '../../kit/toast';
import { screenTable } from '../../navigation/screenTable';
import { downloadHandler } from '../../net/download';
import { endpoints } from '../../net/endpoints';
import { UserContext } from '../../session/UserContext';
import type { UserRecord } from '../../session/userRecord';

import { cardsForRole } from './cards';
import { dashboardHeaderOptions } from './DashboardHeader';
import { DashBoardScreen } from './DashBoardScreen';

// Jest hoists these mock calls above the imports, so the screen receives the same mocked functions
// that the tests import.
jest.mock('../../net/download', () => ({ downloadHandler: jest.fn() }));
// Everything but showToast stays real, so other exports of the toast module keep working for the
// components that use them.
jest.mock('../../kit/toast', () => ({
  ...jest.requireActual('../../kit/toast'),
  showToast: jest.fn(),
}));

/**
 * Expected addresses are this base followed directly by the file path of the summary, with no
 * separator added between them.
 */
const base = endpoints.download_base_url;

const stockistUser: UserRecord = {
  token: 'tok-1',
  user: {
    id: 5,
    name: 'Ravi',
    user_type: 'stockist',
    mobile: '9000000001',
    company: 'Ravi Traders',
  },
};
const managerUser: UserRecord = {
  token: 'tok-2',
  user: {
    id: 9,
    name: 'Mohan',
    user_type: 'region_manager',
    mobile: '9000000009',
    company: 'ZAVI',
  },
};

/**
 * Serves both as the cached summary and as the data of refresh replies. The figures differ from
 * each other (4, 2, 1500, 8), so a value shown in the wrong place fails its test.
 */
const stockistSummary = {
  new_products: [{ image: 'products/a.png' }, { image: 'products/b.png' }],
  popup: { value: 'Diwali offer', image: 'popup/diwali.png' },
  bill_copy_count: 4,
  lr_copies_count: 2,
  yearly_target: { file: 'targets/ravi.pdf', filename: 'ravi-target', extension: 'pdf' },
  total_scheme_value: 1500,
  coupon: { total: 10, deducted: 2, available: 8 },
  support_contact: '+919876500000',
};

/**
 * The empty pop-up text means no pop-up covers the manager's page. The three stockists cover two
 * file types and a missing target, and one name is in lower case.
 */
const managerSummary = {
  popup: { value: '' },
  coupon: { total: 3, deducted: 0, available: 3 },
  my_stockists: [
    {
      stockist: { id: 11, name: 'Ravi Traders', mobile: '9000000011' },
      yearly_target: { file: 'targets/11.pdf', filename: 't11', extension: 'pdf' },
    },
    {
      stockist: { id: 12, name: 'mohan agencies', mobile: '9000000012' },
      yearly_target: { file: 'targets/12.xlsx', filename: 't12', extension: 'xlsx' },
    },
    { stockist: { id: 13, name: 'Shradha Drugs', mobile: '9000000013' }, yearly_target: null },
  ],
};

/**
 * Holds the navigation members that these tests need, plus two handles for the tests themselves:
 * focus fires the event, and unsubscribe shows whether the screen stopped listening. It is cast to
 * never where it is passed, because it is not a full navigation object.
 */
type FakeNavigation = {
  setOptions: jest.Mock;
  addListener: jest.Mock;
  dispatch: jest.Mock;
  focus: () => void;
  unsubscribe: jest.Mock;
};

/**
 * Keeps the focus listeners in a closure so that a test can fire them by hand. Each subscription
 * gets the same unsubscribe mock, which records the call but does not take the listener out of the
 * list.
 */
function fakeNavigation(): FakeNavigation {
  const listeners: (() => void)[] = [];
  const unsubscribe = jest.fn();
  return {
    setOptions: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // Listeners for other events are accepted and get an unsubscribe function, but nothing here
      // ever fires them.
      if (event === 'focus') listeners.push(listener);
      return unsubscribe;
    }),
    dispatch: jest.fn(),
    focus: () => listeners.forEach((listener) => listener()),
    unsubscribe,
  };
}

/**
 * Mirrors the latest user record outside React. The harness writes it whenever the screen saves a
 * record, so tests can check fields that are never drawn.
 */
let currentUser: UserRecord | null = null;

/**
 * Keeps the record in state, so a record saved by the screen renders it again with the new value.
 * The initial record counts on the first render only, as with any useState. Both setters of the
 * context are the same function, so saving stores nothing on disk.
 */
function UserHarness({
  initial,
  children,
}: {
  initial: UserRecord | null;
  children: ReactElement;
}) {
  const [userObj, setUser] = useState<UserRecord | null>(initial);
  // The empty dependency list keeps the function's identity across renders, so a hook that depends
  // on it does not run again after each save.
  const setUserObj = useCallback((record: UserRecord) => {
    currentUser = record;
    setUser(record);
  }, []);
  return (
    <UserContext.Provider value={{ userObj, setUserObj, SaveUserContext: setUserObj }}>
      {children}
    </UserContext.Provider>
  );
}

/**
 * Offers a status and a raw text body only. Taking text instead of an object lets a test answer
 * with something that is not valid JSON.
 */
function replyWith(text: string) {
  return { status: 200, text: async () => text };
}

/**
 * Fills the store before rendering, because the screen reads it on its first show; leaving the
 * summary out keeps the store empty. It then waits for the pop-up flag in the user record. With no
 * user there is no record to carry the flag, so the fallback !user is true and the wait ends at
 * once.
 */
async function showDashboard(user: UserRecord | null, summary?: unknown) {
  if (summary !== undefined) await AsyncStorage.setItem('homeObj', JSON.stringify(summary));
  // The wait below reads this variable, so it must hold the starting record before the screen
  // renders. A record that already carries the flag passes the wait immediately, before the
  // summary has necessarily been read.
  currentUser = user;
  const navigation = fakeNavigation();
  const view = render(
    <UserHarness initial={user}>
      <DashBoardScreen navigation={navigation as never} route={{ key: 'd', name: 'Dashboard' }} />
    </UserHarness>,
  );
  // The first show has read the store once the user record carries the pop-up flag.
  await waitFor(() => expect(currentUser?.userAppGlobal?.homePopUpOpened ?? !user).toBe(true));
  // The pop-up is drawn once the screen has painted and the thread is idle: a wait queued after
  // the screen's own ends after it, however slow the machine.
  await act(() => afterPaintWhenIdle());
  return { navigation, view };
}

/**
 * Calls the handler from the scroll view's refresh control directly, since no gesture is
 * simulated. Awaiting it inside act lets the request and its state updates finish before the
 * caller asserts, which relies on onRefresh returning its promise.
 */
async function pullToRefresh() {
  const scroll = screen.getByTestId('dashboard.scroll');
  await act(async () => {
    await scroll.props.refreshControl.props.onRefresh();
  });
}

/**
 * The sheet takes its title from the pressed card, so the search is limited to the sheet:
 * getByText throws when the same words are also found on the page behind it.
 */
function sheetText(text: string) {
  return within(screen.getByTestId('stockist.sheet')).getByText(text);
}

/**
 * Reduces each dispatched action to its target, in order of dispatch: the screen, its params and
 * the pop flag. An action without a payload yields undefined, so a comparison fails clearly
 * instead of throwing here.
 */
function navigatedTo(navigation: FakeNavigation) {
  return navigation.dispatch.mock.calls.map(([action]) => action.payload?.params);
}

const fetchMock = jest.fn();

beforeEach(async () => {
  // Linking's functions are mocks already: spies on them share one record of calls.
  jest.clearAllMocks();
  // Without this, a summary stored by one test would be the cached summary of the next, and the
  // tests that need an empty store would fail.
  await AsyncStorage.clear();
  currentUser = null;
  // Clearing mocks forgets their calls but keeps their replies, so the reset is needed to stop one
  // test's reply from answering the next test's request.
  fetchMock.mockReset();
  global.fetch = fetchMock as never;
  // The spies are set again for each test because the teardown restores them.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The parts drawn once the screen is painted and idle get that moment inside act, before the
  // screen is removed.
  await act(() => afterPaintWhenIdle());
  // Restoring comes after the wait, so anything the late drawing calls still meets the mocks.
  jest.restoreAllMocks();
});

describe('a stockist', () => {
  it('sees the cards of his role and the figures of the cached summary', async () => {
    await showDashboard(stockistUser, stockistSummary);

    // The expected number comes from the card table itself, so adding a card for this role does
    // not break the test. The argument false stands for a user who is not a region manager.
    expect(screen.getAllByTestId(/^dashboard\.card\./)).toHaveLength(cardsForRole(false).length);
    expect(screen.getByText('ORDER BOOKING BY FORM')).toBeTruthy();
    expect(screen.getByText('MY SCHEMES')).toBeTruthy();
    expect(screen.queryByText('SHORT PRODUCTS')).toBeNull();
    // For a stockist, a count card shows its figure in the title: bill_copy_count 4 gives "BILL
    // COPY [ 4 ]".
    expect(screen.getByText('BILL COPY [ 4 ]')).toBeTruthy();
    expect(screen.getByText('LR COPY [ 2 ]')).toBeTruthy();
    expect(screen.getByText('Total Scheme Value')).toBeTruthy();
    expect(screen.getByTestId('dashboard.summary.schemeValue')).toHaveTextContent('1500');
    expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('8');
    expect(screen.getByTestId('dashboard.carousel')).toBeTruthy();
    expect(screen.getByText('CONTACT US')).toBeTruthy();
    // The contact row takes its numbers from the app's config, not from support_contact in the
    // summary, which serves the header's message button.
    expect(screen.getByText('+91 9876500001')).toBeTruthy();
  });

  it('gets the pop-up once per sign-in, and the coupon figures in memory', async () => {
    await showDashboard(stockistUser, stockistSummary);

    expect(screen.getByText('Diwali offer')).toBeTruthy();
    // An exact comparison: the first show adds the pop-up flag and the summary's coupon object,
    // and leaves the token and user fields as they were.
    expect(currentUser).toEqual({
      ...stockistUser,
      userAppGlobal: { homePopUpOpened: true, coupon_node: stockistSummary.coupon },
    });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Diwali offer')).toBeNull();

    // The refreshed summary brings the same pop-up text again, so its absence afterwards shows
    // that it is offered once per sign-in and not that the text was missing.
    fetchMock.mockResolvedValue(
      replyWith(JSON.stringify({ status: 'success', data: stockistSummary })),
    );
    await pullToRefresh();
    expect(fetchMock).toHaveBeenCalledWith(
      endpoints.home_get,
      expect.objectContaining({
        method: 'GET',
        headers: expect.objectContaining({ Authorization: 'Bearer tok-1' }),
      }),
    );
    expect(screen.queryByText('Diwali offer')).toBeNull();
  });

  it('closes the pop-up with a touch outside it', async () => {
    await showDashboard(stockistUser, stockistSummary);
    // The backdrop takes the touch itself: it is no button for the keyboard or a screen reader.
    fireEvent(screen.getByTestId('dashboard.popup.backdrop'), 'responderRelease');
    expect(screen.queryByText('Diwali offer')).toBeNull();
  });

  it('offers a pop-up that a later refresh brings when the cached one had no text', async () => {
    // The flag that showDashboard waits for is set here too, although no pop-up had any text. It
    // therefore marks the first show as done, and must not by itself block a pop-up that arrives
    // later.
    await showDashboard(stockistUser, { ...stockistSummary, popup: { value: '' } });
    expect(screen.queryByTestId('dashboard.popup')).toBeNull();

    fetchMock.mockResolvedValue(
      replyWith(JSON.stringify({ status: 'success', data: stockistSummary })),
    );
    await pullToRefresh();
    expect(screen.getByText('Diwali offer')).toBeTruthy();
  });

  it('shows "Scheme PopUp Error" when the refresh fails and keeps the figures', async () => {
    await showDashboard(stockistUser, stockistSummary);
    // fetch rejects with a TypeError when the network fails; its message becomes the text of the
    // alert.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    await pullToRefresh();

    expect(Alert.alert).toHaveBeenCalledWith(
      'Scheme PopUp Error',
      'Network request failed',
      [{ text: 'OK' }],
      { cancelable: true },
    );
    // The loading state has to end on failure as well, or the skeleton would hide the figures that
    // were kept.
    expect(screen.queryByTestId('dashboard.skeleton')).toBeNull();
    expect(screen.getByText('BILL COPY [ 4 ]')).toBeTruthy();
    expect(screen.getByTestId('dashboard.summary.schemeValue')).toHaveTextContent('1500');
  });

  // These two words of outcome complete the test titles and also choose the branch of assertions
  // below.
  const kept = 'keeps the cached summary';
  const replaced = 'shows the new summary';
  // All of these bodies are valid JSON with an unexpected shape. Without a success status and an
  // object as data, the old summary stays. When data is an object with mistyped fields it does
  // replace the summary, and each bad field falls back on its own: coupon 5 gives a balance of 0,
  // and a text in new_products gives no carousel.
  it.each([
    ['JSON null', 'null', kept],
    ['a list', '[]', kept],
    ['a text', '"x"', kept],
    ['another status', JSON.stringify({ status: 'fail', message: 'No' }), kept],
    ['success without data', JSON.stringify({ status: 'success', data: null }), kept],
    ['success with text data', JSON.stringify({ status: 'success', data: 'x' }), kept],
    [
      'success with mistyped fields',
      JSON.stringify({
        status: 'success',
        data: {
          new_products: 'x',
          coupon: 5,
          my_stockists: {},
          popup: 7,
          bill_copy_count: {},
          total_scheme_value: [1],
          yearly_target: 'x',
        },
      }),
      replaced,
    ],
  ])('survives a refresh reply of %s: %s', async (_, body, outcome) => {
    // Starting from a cached summary with non-zero figures is what separates a kept summary from
    // one that fell back to zeros.
    await showDashboard(stockistUser, stockistSummary);
    fetchMock.mockResolvedValue(replyWith(body));

    await pullToRefresh();

    // A reply that parses but has the wrong shape is passed over silently; only a failed request
    // or an unparsable body raises the alert.
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dashboard.skeleton')).toBeNull();
    expect(screen.getAllByTestId(/^dashboard\.card\./)).toHaveLength(cardsForRole(false).length);
    if (outcome === kept) {
      expect(screen.getByText('BILL COPY [ 4 ]')).toBeTruthy();
      expect(screen.getByTestId('dashboard.summary.schemeValue')).toHaveTextContent('1500');
      expect(screen.getByTestId('dashboard.carousel')).toBeTruthy();
    } else {
      expect(screen.getByText('BILL COPY [ 0 ]')).toBeTruthy();
      expect(screen.getByTestId('dashboard.summary.schemeValue')).toHaveTextContent('0');
      expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('0');
      expect(screen.queryByTestId('dashboard.carousel')).toBeNull();
      // The card still responds to a press: a yearly_target that is plain text counts as no target
      // and ends in the toast.
      fireEvent.press(screen.getByLabelText('Download yearly target'));
      expect(showToast).toHaveBeenCalledWith('No yearly target available.');
    }
  });

  it('reports a reply that is not JSON as "Scheme PopUp Error"', async () => {
    await showDashboard(stockistUser, stockistSummary);
    fetchMock.mockResolvedValue(replyWith('<html>Bad gateway</html>'));

    await pullToRefresh();

    // The message is the parser's own and differs between JavaScript engines, so any text is
    // accepted.
    expect(Alert.alert).toHaveBeenCalledWith(
      'Scheme PopUp Error',
      expect.any(String),
      [{ text: 'OK' }],
      { cancelable: true },
    );
    expect(screen.getByText('BILL COPY [ 4 ]')).toBeTruthy();
  });

  it('shows the skeleton while the summary reloads', async () => {
    await showDashboard(stockistUser, stockistSummary);
    let answer: (value: unknown) => void = () => undefined;
    // The promise runs its function at once, so answer already holds the real resolve when the
    // request is made. The test can then keep the request pending for as long as it needs.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    let refresh: Promise<void> = Promise.resolve();
    // act is deliberately not awaited on the request here: it only starts the refresh and flushes
    // the loading state, because the reply has not been given yet.
    act(() => {
      refresh = screen.getByTestId('dashboard.scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('dashboard.skeleton')).toBeTruthy();
    // The skeleton takes the place of the whole page content, cards included, and is not drawn on
    // top of it.
    expect(screen.queryByTestId('dashboard.card.OrderBooking')).toBeNull();

    // The reply is given and the refresh awaited within one act, so the state updates after the
    // reply are flushed before the next check.
    await act(async () => {
      answer(replyWith(JSON.stringify({ status: 'success', data: stockistSummary })));
      await refresh;
    });
    expect(screen.queryByTestId('dashboard.skeleton')).toBeNull();
  });

  it('downloads his yearly target, or says there is none', async () => {
    await showDashboard(stockistUser, stockistSummary);
    fireEvent.press(screen.getByLabelText('Download yearly target'));
    expect(showToast).toHaveBeenCalledWith('Download started');
    expect(downloadHandler).toHaveBeenCalledWith(`${base}targets/ravi.pdf`, 'ravi-target', 'pdf');

    // A success reply replaces the summary, so a null target removes the one that was cached. The
    // single download counted below is the one from the first press.
    fetchMock.mockResolvedValue(
      replyWith(JSON.stringify({ status: 'success', data: { yearly_target: null } })),
    );
    await pullToRefresh();
    fireEvent.press(screen.getByLabelText('Download yearly target'));
    expect(showToast).toHaveBeenLastCalledWith('No yearly target available.');
    expect(downloadHandler).toHaveBeenCalledTimes(1);
  });

  it('opens the screens of the cards on his own account', async () => {
    const { navigation } = await showDashboard(stockistUser, stockistSummary);
    fireEvent.press(screen.getByTestId('dashboard.card.PendingOrders'));
    fireEvent.press(screen.getByTestId('dashboard.card.BillCopy'));
    // A stockist's cards dispatch at once with no params, since the screens show his own account;
    // the choice of stockist belongs to region managers.
    expect(navigatedTo(navigation)).toEqual([
      { screen: 'PendingOrders', params: undefined, pop: true },
      { screen: 'BillCopy', params: undefined, pop: true },
    ]);
    expect(screen.queryByTestId('stockist.sheet')).toBeNull();
  });

  // Here the summary is read before any user record exists. The flag and the coupon figures cannot
  // be saved at that point, so the screen must add them once the record arrives.
  it('keeps the coupon figures for the record that a reload brings back after the first show', async () => {
    await AsyncStorage.setItem('homeObj', JSON.stringify(stockistSummary));
    let loadRecord: (record: UserRecord) => void = () => {};
    // Stays pending until the test calls loadRecord, which fixes the order: first show, then
    // sign-in record. showDashboard cannot do this, as its harness has the record from the first
    // render.
    const stored = new Promise<UserRecord>((resolve) => (loadRecord = resolve));
    // The app's frame reads the stored sign-in once, and may take longer than the first show.
    function LateRecord({ children }: { children: ReactElement }) {
      const [userObj, setUser] = useState<UserRecord | null>(null);
      const setUserObj = useCallback((record: UserRecord) => {
        currentUser = record;
        setUser(record);
      }, []);
      // The setter is stable, so this subscribes once and a later save by the screen is not
      // overwritten by the stored record.
      useEffect(() => {
        void stored.then(setUserObj);
      }, [setUserObj]);
      return (
        <UserContext.Provider value={{ userObj, setUserObj, SaveUserContext: setUserObj }}>
          {children}
        </UserContext.Provider>
      );
    }
    render(
      <LateRecord>
        <DashBoardScreen
          navigation={fakeNavigation() as never}
          route={{ key: 'd', name: 'Dashboard' }}
        />
      </LateRecord>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('8'),
    );
    // The balance of 8 is already on screen from the summary alone, yet nothing has been written
    // to the user record.
    expect(currentUser).toBeNull();
    await act(async () => loadRecord(stockistUser));
    await waitFor(() =>
      expect(currentUser?.userAppGlobal).toEqual({
        homePopUpOpened: true,
        coupon_node: stockistSummary.coupon,
      }),
    );
  });

  // The record in memory says 3 coupons are available while the summary says 8. After a redemption
  // the figure in memory wins, both on the first show and after a reload whose reply still says 8.
  it('reloads on every return after a redemption, with the balance from memory', async () => {
    const { navigation } = await showDashboard(
      {
        ...stockistUser,
        userAppGlobal: {
          homePopUpOpened: true,
          coupon_redeeemed: true,
          coupon_node: { total: 10, deducted: 7, available: 3 },
        },
      },
      stockistSummary,
    );
    // The record carries the pop-up flag from the start, so showDashboard does not wait for the
    // store to be read. This wait does.
    await waitFor(() => expect(screen.getByText('BILL COPY [ 4 ]')).toBeTruthy());
    expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('3');
    expect(screen.queryByText('Diwali offer')).toBeNull();

    let answer: (reply: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await act(async () => navigation.focus());
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // The skeleton stands in for the figures while the summary reloads.
    expect(screen.getByTestId('dashboard.skeleton')).toBeOnTheScreen();
    await act(async () =>
      answer(replyWith(JSON.stringify({ status: 'success', data: stockistSummary }))),
    );
    await waitFor(() => expect(screen.queryByTestId('dashboard.skeleton')).toBeNull());
    expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('3');
  });

  // The notice adds both kinds: 2 form and 1 image bookings give 3. Form bookings decide the
  // target when there are any; with 0 and 1, the image history opens instead.
  it.each([
    ['form and image bookings', { form: 2, image: 1 }, '3', 'MyOrderBooking'],
    ['image bookings alone', { form: 0, image: 1 }, '1', 'MyImageOrderBooking'],
  ])(
    'tells of %s with a new status and opens their history, then lets it go',
    async (_name, news, count, screenName) => {
      const { navigation } = await showDashboard(stockistUser, {
        ...stockistSummary,
        status_news: news,
      });
      const notice = screen.getByTestId('dashboard.statusNews');
      expect(notice).toHaveTextContent(`${count} of your orders have a new status`);
      fireEvent.press(notice);
      expect(navigatedTo(navigation)).toEqual([
        { screen: screenName, params: undefined, pop: true },
      ]);
      // Opening a history clears the news of that kind only. From 2 + 1, opening the form history
      // leaves 1 for the image bookings; from 0 + 1, nothing is left and the notice goes.
      if (screenName === 'MyOrderBooking' && news.image > 0) {
        expect(screen.getByTestId('dashboard.statusNews')).toHaveTextContent(
          '1 of your orders have a new status',
        );
      } else {
        expect(screen.queryByTestId('dashboard.statusNews')).toBeNull();
      }
    },
  );

  it('shows no notice without news', async () => {
    await showDashboard(stockistUser, { ...stockistSummary, status_news: { form: 0, image: 0 } });
    expect(screen.queryByTestId('dashboard.statusNews')).toBeNull();
  });

  it('does not reload on focus before any redemption, and stops listening when removed', async () => {
    const { navigation, view } = await showDashboard(stockistUser, stockistSummary);
    // Focus on its own must not cause a request: without a redemption in the user record, coming
    // back keeps the summary that is shown.
    await act(async () => navigation.focus());
    expect(fetchMock).not.toHaveBeenCalled();

    view.unmount();
    expect(navigation.unsubscribe).toHaveBeenCalled();
  });
});

describe('without a cached summary', () => {
  // With nothing in the store and no request made, the figures fall back to 0 and the count titles
  // still show their brackets.
  it('shows no carousel, zeros and no pop-up; the cards still work', async () => {
    const { navigation } = await showDashboard(stockistUser);

    expect(screen.queryByTestId('dashboard.carousel')).toBeNull();
    expect(screen.queryByTestId('dashboard.popup')).toBeNull();
    expect(screen.getByTestId('dashboard.summary.schemeValue')).toHaveTextContent('0');
    expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('0');
    expect(screen.getByText('BILL COPY [ 0 ]')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dashboard.card.ProductListing'));
    expect(navigatedTo(navigation)).toEqual([
      { screen: 'ProductListing', params: undefined, pop: true },
    ]);
  });
});

describe('the header', () => {
  // The stack draws the dashboard's header with the buttons its screen entry gives.
  function headerRight(navigation: FakeNavigation) {
    // Ties the function called below to the one in the screen table, so the header tested here is
    // the header the app draws.
    expect(screenTable.Dashboard).toMatchObject({
      title: 'DashBoard',
      headerOptions: dashboardHeaderOptions,
    });
    const options = dashboardHeaderOptions(navigation as never);
    // This is a second render, after which screen refers to the header and no longer to the
    // dashboard. Queries on the header go through the returned object.
    return render(<>{options.headerRight?.({ canGoBack: false })}</>);
  }

  it('opens WhatsApp with the support number, encoded', async () => {
    // The dashboard is shown first so that the summary with the support number is there; the
    // header itself is given only the navigation.
    const { navigation } = await showDashboard(stockistUser, stockistSummary);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const header = headerRight(navigation);

    fireEvent.press(header.getByLabelText('Message support on WhatsApp'));

    // The plus sign becomes %2B and the space becomes %20. A bare plus in a query can be read as a
    // space, which would spoil the number.
    const link = 'whatsapp://send?phone=%2B919876500000&text=Hi%20support';
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(header.getByLabelText('Log out')).toBeTruthy();
  });

  // The answers are functions so that the rejected promise is created when the link is queried.
  // Created in the table, it would reject with no handler attached. An honest "no" leads to the
  // alert, while a failed query shows none.
  it.each([
    ['cannot be opened', () => Promise.resolve(false), true],
    ['the platform query fails', () => Promise.reject(new Error('no')), false],
  ])('when WhatsApp %s', async (_, answer, alerted) => {
    const { navigation } = await showDashboard(stockistUser, stockistSummary);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(answer as never);
    const open = jest.spyOn(Linking, 'openURL');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const header = headerRight(navigation);

    fireEvent.press(header.getByLabelText('Message support on WhatsApp'));

    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    // Lets the promise callbacks behind canOpenURL finish; otherwise the checks that nothing was
    // opened could pass simply by running too early.
    await act(async () => undefined);
    expect(open).not.toHaveBeenCalled();
    if (alerted) {
      expect(Alert.alert).toHaveBeenCalledWith(
        'Please install WhatsApp to send support message',
        undefined,
        undefined,
        undefined,
      );
    } else {
      expect(Alert.alert).not.toHaveBeenCalled();
    }
  });
});

// The number is shown with a space for reading, but the tel link must carry it without one.
it('dials a support number', async () => {
  await showDashboard(stockistUser, stockistSummary);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  fireEvent.press(screen.getByText('+91 9876500002'));
  expect(open).toHaveBeenCalledWith('tel:+919876500002');
});

describe('a region manager', () => {
  it('sees his cards and the coupon balance alone', async () => {
    await showDashboard(managerUser, managerSummary);
    // The argument true selects the region manager's cards, which differ from the stockist's set.
    expect(screen.getAllByTestId(/^dashboard\.card\./)).toHaveLength(cardsForRole(true).length);
    expect(screen.queryByText('MY SCHEMES')).toBeNull();
    expect(screen.getByText('SHORT EXPIRY PRODUCTS')).toBeTruthy();
    // The exact text has no brackets: a region manager's count card shows the plain title, because
    // the counts belong to a single stockist.
    expect(screen.getByText('BILL COPY')).toBeTruthy();
    expect(screen.queryByText('Total Scheme Value')).toBeNull();
    expect(screen.getByTestId('dashboard.summary.couponBalance')).toHaveTextContent('3');
    expect(screen.queryByTestId('dashboard.carousel')).toBeNull();
  });

  it('picks a stockist for Pending Orders, searching the list first', async () => {
    const { navigation } = await showDashboard(managerUser, managerSummary);
    fireEvent.press(screen.getByTestId('dashboard.card.PendingOrders'));

    expect(sheetText('PENDING ORDERS')).toBeTruthy();
    expect(screen.getByText('SELECT STOCKIST')).toBeTruthy();
    expect(screen.getAllByTestId(/^stockist\.row\./)).toHaveLength(3);

    const search = screen.getByLabelText('Type to search');
    // The search ignores case and matches inside words: "ra" is found in "Ravi Traders" and
    // "Shradha Drugs" but not in "mohan agencies", which leaves rows 11 and 13.
    fireEvent.changeText(search, 'ra');
    expect(screen.getAllByTestId(/^stockist\.row\./).map((row) => row.props.testID)).toEqual([
      'stockist.row.11',
      'stockist.row.13',
    ]);
    // The bracket is dropped from the input, so the field still reads "ra" and the two rows stay.
    fireEvent.changeText(search, 'ra(');
    expect(search.props.value).toBe('ra');
    expect(screen.getAllByTestId(/^stockist\.row\./)).toHaveLength(2);
    // A search without a match shows the full list again, not an empty one.
    fireEvent.changeText(search, 'nobody');
    expect(screen.getAllByTestId(/^stockist\.row\./)).toHaveLength(3);

    fireEvent.press(screen.getByTestId('stockist.row.12'));

    expect(screen.queryByTestId('stockist.sheet')).toBeNull();
    // The pick is passed on as the id, name and mobile of the stockist, so the opened screen knows
    // whose account to show.
    expect(navigatedTo(navigation)).toEqual([
      {
        screen: 'PendingOrders',
        params: { stockist_id: 12, stockist_name: 'mohan agencies', stockist_mobile: '9000000012' },
        pop: true,
      },
    ]);
  });

  // In the yearly mode a pick downloads a file and does not navigate, so the sheet stays open and
  // several rows can be pressed in turn.
  it('downloads yearly targets of several stockists with the sheet left open', async () => {
    const { navigation } = await showDashboard(managerUser, managerSummary);
    fireEvent.press(screen.getByLabelText('Download yearly target'));

    expect(sheetText('YEARLY TARGET')).toBeTruthy();
    expect(screen.getByText(/CLICK ON STOCKIST LIST ITEM TO DOWNLOAD TARGET REPORT/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('stockist.row.11'));
    fireEvent.press(screen.getByTestId('stockist.row.12'));
    fireEvent.press(screen.getByTestId('stockist.row.13'));

    // Three presses give two downloads: row 13 has a null target and produces only a toast, with a
    // different text from the one shown when there are no targets at all.
    expect(jest.mocked(downloadHandler).mock.calls).toEqual([
      [`${base}targets/11.pdf`, 't11', 'pdf'],
      [`${base}targets/12.xlsx`, 't12', 'xlsx'],
    ]);
    expect(jest.mocked(showToast).mock.calls).toEqual([
      ['Download started'],
      ['Download started'],
      ['Yearly target not available'],
    ]);
    expect(screen.getByTestId('stockist.sheet')).toBeTruthy();
    expect(navigation.dispatch).not.toHaveBeenCalled();

    // Closed, then opened for a card that navigates: a pick opens that screen.
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('stockist.sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard.card.Dues'));
    expect(screen.getByText('SELECT STOCKIST')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stockist.row.13'));
    expect(navigatedTo(navigation)).toEqual([
      {
        screen: 'Dues',
        params: { stockist_id: 13, stockist_name: 'Shradha Drugs', stockist_mobile: '9000000013' },
        pop: true,
      },
    ]);
  });

  it('is told there is no yearly target when the summary lists no stockists', async () => {
    // The yearly card checks for stockists before opening the sheet, so an empty list ends in a
    // toast.
    await showDashboard(managerUser, { coupon: { available: 1 } });
    fireEvent.press(screen.getByLabelText('Download yearly target'));
    expect(showToast).toHaveBeenCalledWith('No yearly target available.');
    expect(screen.queryByTestId('stockist.sheet')).toBeNull();
  });

  it('gets an empty sheet for a count card when the summary lists no stockists', async () => {
    // A my_stockists that is not a list counts as empty. Unlike the yearly card, a count card
    // still opens the sheet, with no rows in it.
    await showDashboard(managerUser, { my_stockists: 'x' });
    fireEvent.press(screen.getByTestId('dashboard.card.LRcopy'));
    expect(sheetText('LR COPY')).toBeTruthy();
    expect(screen.getByText('SELECT STOCKIST')).toBeTruthy();
    expect(screen.queryAllByTestId(/^stockist\.row\./)).toHaveLength(0);
  });
});
