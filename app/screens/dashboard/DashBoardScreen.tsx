/*
 * Draws the dashboard from one summary object that useDashboard supplies, together with the
 * loading, refresh and pop-up state. The figures, card titles, slides and notice are derived from
 * that summary by helper functions, so a new summary changes them together. A card press ends in
 * one of three ways: a download or toast, the sheet for choosing a stockist, or navigation. The
 * user's role decides which cards appear and which of these ways a press takes.
 */
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { usePaintedOnce } from '../../kit/afterPaint';
import { PageSkeleton } from '../../kit/PageSkeleton';
import { RefreshButton } from '../../kit/RefreshButton';
import { showToast } from '../../kit/toast';
import { openRoute } from '../../navigation/openRoute';
import type { RootRouteName, RootScreenProps } from '../../navigation/types';
import { downloadHandler } from '../../net/download';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';
import { isRegionManager } from '../../session/userRecord';

import { CardGrid, type ShownCard } from './CardGrid';
import { cardsForRole, type DashboardCard } from './cards';
import { ContactRow } from './ContactRow';
import {
  carouselSlides,
  countCardTitle,
  couponBalance,
  DOWNLOAD_STARTED,
  NONE_OPENED,
  openedAfter,
  type OpenedHistories,
  popUpOf,
  statusNotice,
  stockistsOf,
  totalSchemeValue,
  yearlyTargetPress,
} from './dashboard';
import { OfflineNotice } from './OfflineNotice';
import { HomePopUp } from './PopUpCard';
import { SlidesCarousel } from './SlidesCarousel';
import { StatusNoticeBar } from './StatusNoticeBar';
import { type StockistChoice, StockistSheet } from './StockistSheet';
import { SummaryTable } from './SummaryTable';
import { useDashboard } from './useDashboard';
import { WaitingOrders } from './WaitingOrders';

export { openWhatsapp } from './DashboardHeader';

/**
 * Built once outside the component, so the contact row gets the same array on each render.
 */
const SUPPORT_NUMBERS = [config.supportPhone1, config.supportPhone2];

/** The home screen: figures of the home summary and the cards that lead to every screen. */
export function DashBoardScreen({ navigation }: RootScreenProps<'Dashboard'>) {
  const { theme } = useTheme();
  const { userObj } = useUser();
  const { homeObj, loading, refreshing, popUpShown, closePopUp, refresh } =
    useDashboard(navigation);
  // Undefined means that no choice is pending; setting a choice gives the sheet its title and the
  // target of a pick.
  const [choice, setChoice] = useState<StockistChoice | undefined>(undefined);
  // The pop-up and the stockist sheet, above the page, come once the page itself is on screen.
  const painted = usePaintedOnce();

  const regionManager = isRegionManager(userObj);

  // The histories opened since this summary came: their news has been seen.
  const [opened, setOpened] = useState<{ summary: typeof homeObj; kinds: OpenedHistories }>({
    summary: undefined,
    kinds: NONE_OPENED,
  });
  // The opened kinds count only for the summary object they were recorded against. A reload brings
  // a new object, the comparison fails, and its news is shown afresh without any effect to reset
  // the state.
  const openedNow = opened.summary === homeObj ? opened.kinds : NONE_OPENED;
  const notice = statusNotice(homeObj, openedNow);
  const openScreen = useCallback(
    (screen: RootRouteName) => {
      // Builds on the earlier state so that histories opened one after another add up, but starts
      // from none if that state belongs to an older summary. With 2 form and 1 image bookings,
      // opening the form history leaves a notice of 1.
      setOpened((before) => ({
        summary: homeObj,
        kinds: openedAfter(before.summary === homeObj ? before.kinds : NONE_OPENED, screen),
      }));
      openRoute(navigation, screen);
    },
    [homeObj, navigation],
  );

  const onCardPress = useCallback(
    (card: DashboardCard) => {
      // The link card is the yearly target. Its press is worked out from the summary and the role:
      // a toast if there is none, the sheet for a region manager with stockists, or a direct
      // download.
      if (card.kind === 'link') {
        const press = yearlyTargetPress(homeObj, regionManager);
        if (press.kind === 'toast') {
          showToast(press.text);
        } else if (press.kind === 'chooseStockist') {
          // With yearly set, a pick in the sheet downloads that stockist's target and leaves the
          // sheet open for more.
          setChoice({ screen: '', title: 'Yearly Target', yearly: true });
        } else {
          showToast(DOWNLOAD_STARTED);
          const { url, title, extension } = press.download;
          downloadHandler(url, title, extension);
        }
        return;
      }
      // Cards marked this way need a stockist first, so navigation is left to the sheet, which
      // closes on a pick.
      if (card.opensStockistChoice) {
        setChoice({ screen: card.navScreen, title: card.title, yearly: false });
        return;
      }
      // Goes through openScreen and not straight to the route, so a history opened from its card
      // also clears its news from the notice.
      openScreen(card.navScreen);
    },
    [homeObj, regionManager, openScreen],
  );
  const closeChoice = useCallback(() => setChoice(undefined), []);

  // Titles depend on the role as well as the summary: a bill copy count of 4 gives "BILL COPY [ 4
  // ]" to a stockist and plain "BILL COPY" to a region manager.
  const cards = useMemo<ShownCard[]>(
    () =>
      cardsForRole(regionManager).map((card) => ({
        card,
        title:
          card.kind === 'count'
            ? countCardTitle(card.title, card.countField, homeObj, regionManager)
            : card.title,
      })),
    [homeObj, regionManager],
  );
  // Kept between renders, so that opening the sheet, for example, does not hand the carousel a new
  // array.
  const slides = useMemo(() => carouselSlides(homeObj), [homeObj]);

  // Loading swaps only the content of the scroll view, so the refresh control, the offline notice
  // and an open sheet stay mounted during a reload. An undefined scheme value leaves that row out
  // for region managers, while a stockist without one sees 0.
  return (
    <View style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]}>
      <OfflineNotice navigation={navigation} testID="dashboard.offline" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID="dashboard.scroll"
      >
        {loading ? (
          <PageSkeleton testID="dashboard.skeleton" />
        ) : (
          <>
            {slides.length > 0 ? (
              <SlidesCarousel slides={slides} testID="dashboard.carousel" />
            ) : null}
            {notice ? (
              <StatusNoticeBar notice={notice} onPress={openScreen} testID="dashboard.statusNews" />
            ) : null}
            <RefreshButton
              onPress={() => void refresh()}
              disabled={refreshing}
              label="Refresh dashboard"
              testID="dashboard.refresh"
            />
            <SummaryTable
              schemeValue={regionManager ? undefined : totalSchemeValue(homeObj)}
              couponBalance={couponBalance(homeObj, userObj?.userAppGlobal)}
              testID="dashboard.summary"
            />
            <WaitingOrders navigation={navigation} testID="dashboard.waiting" />
            <CardGrid
              cards={cards}
              onPress={onCardPress}
              cardColour={theme.white}
              testID="dashboard.card"
            />
            <ContactRow numbers={SUPPORT_NUMBERS} testID="dashboard.phone" />
          </>
        )}
      </ScrollView>

      {painted ? (
        <>
          <HomePopUp popUp={popUpOf(homeObj)} visible={popUpShown} onClose={closePopUp} />
          <StockistSheet
            choice={choice}
            stockists={stockistsOf(homeObj)}
            onClose={closeChoice}
            navigation={navigation}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
});

export default DashBoardScreen;
