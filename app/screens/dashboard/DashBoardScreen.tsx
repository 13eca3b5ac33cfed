import { Image } from 'expo-image';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Linking,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { config } from '../../config';
import { showAlert } from '../../kit/alert';
import { HeaderBtnContainer, NavigationDrawerStructure } from '../../kit/HeaderButtons';
import { ImageIcon } from '../../kit/ImageIcon';
import { height, RFPercentage, width } from '../../kit/metrics';
import { showToast } from '../../kit/toast';
import { openRoute } from '../../navigation/openRoute';
import type { RootRouteName, RootScreenProps } from '../../navigation/types';
import { downloadHandler } from '../../net/download';
import { endpoints } from '../../net/endpoints';
import { asRecord, errorMessage, isSuccess, type JsonRecord, readEnvelope } from '../../net/reply';
import { RESTHandler } from '../../net/RESTHandler';
import { HeaderLogOutButton } from '../../session/HeaderLogOutButton';
import { readKeySafe } from '../../session/storage';
import { useTheme } from '../../session/ThemesContext';
import { useUser } from '../../session/UserContext';
import { isRegionManager, type UserRecord, withAppGlobal } from '../../session/userRecord';

import { cardsForRole, type DashboardCard } from './cards';
import {
  carouselSlides,
  countCardTitle,
  couponBalance,
  DOWNLOAD_STARTED,
  phoneLabel,
  popUpOf,
  stockistsOf,
  summaryCoupon,
  supportContactOf,
  telUri,
  totalSchemeValue,
  yearlyTargetPress,
} from './dashboard';
import { PopUpCard } from './PopUpCard';
import { RefreshButton } from './RefreshButton';
import { SkeletonComponent } from './SkeletonComponent';
import { StockistSelectionModalContainer } from './StockistSelectionModalContainer';
import { supportChatLink } from './supportChat';

const SLIDE_WIDTH = 0.9 * width;
const SLIDE_HEIGHT = 0.25 * height;

/** Opens a WhatsApp chat with support; the number comes from the summary stored at start-up. */
export async function openWhatsapp(): Promise<void> {
  try {
    const stored = await readKeySafe('homeObj');
    const link = supportChatLink(supportContactOf(stored));
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
    } else {
      showAlert('Please install WhatsApp to send support message');
    }
  } catch (err) {
    console.error('openWhatsapp', errorMessage(err));
  }
}

function dial(number: string) {
  Linking.openURL(telUri(number)).catch((err: unknown) => console.error('dial', errorMessage(err)));
}

function WhatsAppButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Message support on WhatsApp"
      onPress={() => void openWhatsapp()}
      style={[HeaderBtnContainer, styles.headerButton]}
      testID="dashboard.whatsapp"
    >
      <ImageIcon imageAssetName="message" size={25} />
    </Pressable>
  );
}

/** The home screen: figures of the home summary and the cards that lead to every screen. */
export function DashBoardScreen({ navigation }: RootScreenProps<'Dashboard'>) {
  const { theme } = useTheme();
  const { userObj, setUserObj } = useUser();

  const [loading, setLoading] = useState(false);
  const [showAlertBox, setShowAlertBox] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [homeObj, setHomeObj] = useState<JsonRecord | undefined>(undefined);
  const [stockistModalOpen, setStockistModalOpen] = useState(false);
  const [modalCardScreen, setModalCardScreen] = useState<RootRouteName | ''>('');
  const [modalCardTitle, setModalCardTitle] = useState('');
  const [isYearlyTargetCard, setIsYearlyTargetCard] = useState(false);

  // Late results (store read, request, focus) must see the record as it is then, and a change
  // made a moment ago must be seen before the next render.
  const userRef = useRef<UserRecord | null>(userObj);
  useLayoutEffect(() => {
    userRef.current = userObj;
  }, [userObj]);
  const replaceUser = useCallback(
    (changes: Parameters<typeof withAppGlobal>[1]) => {
      const current = userRef.current;
      if (!current) return;
      const next = withAppGlobal(current, changes);
      userRef.current = next;
      setUserObj(next);
    },
    [setUserObj],
  );

  const regionManager = isRegionManager(userObj);

  const fetchPopUpAlerts = useCallback(async () => {
    setLoading(true);
    try {
      const reply = readEnvelope(
        await RESTHandler(
          endpoints.home_get,
          'GET',
          undefined,
          false,
          userRef.current?.token ?? '',
          navigation,
        ),
      );
      const data = asRecord(reply.data);
      if (isSuccess(reply) && data) {
        setHomeObj(data);
        if (!userRef.current?.userAppGlobal?.homePopUpOpened) {
          replaceUser({ homePopUpOpened: true });
          setShowAlertBox(true);
        }
      } else {
        setLoading(false);
      }
    } catch (err) {
      setLoading(false);
      showAlert('Scheme PopUp Error', errorMessage(err), [{ text: 'OK' }], { cancelable: true });
    }
  }, [navigation, replaceUser]);

  const _onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await fetchPopUpAlerts();
    } finally {
      setRefreshing(false);
      setLoading(false);
    }
  }, [fetchPopUpAlerts]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'DashBoard',
      headerTintColor: theme.text01,
      headerStyle: { backgroundColor: theme.NavHeaderBgclr },
      headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          <WhatsAppButton />
          <HeaderLogOutButton navigation={navigation} />
        </View>
      ),
    });
  }, [navigation, theme]);

  useEffect(() => {
    const _handleFocusEvent = () => {
      if (userRef.current?.userAppGlobal?.coupon_redeeemed) {
        _onRefresh().catch(() => undefined);
      }
    };
    return navigation.addListener('focus', _handleFocusEvent);
  }, [navigation, _onRefresh]);

  // The first show runs once per screen, whatever re-renders follow.
  const firstShowStarted = useRef(false);
  useEffect(() => {
    if (firstShowStarted.current) return;
    firstShowStarted.current = true;
    const _handleInitialFocusEvent = async () => {
      const stored = asRecord(await readKeySafe('homeObj'));
      setHomeObj(stored);
      if (!userRef.current?.userAppGlobal?.homePopUpOpened) {
        setShowAlertBox(true);
        replaceUser({ homePopUpOpened: true, coupon_node: summaryCoupon(stored) });
      }
    };
    void _handleInitialFocusEvent();
  }, [replaceUser]);

  const openStockistChoice = (screen: RootRouteName | '', title: string, yearly: boolean) => {
    setModalCardScreen(screen);
    setModalCardTitle(title);
    setIsYearlyTargetCard(yearly);
    setStockistModalOpen(true);
  };

  const onCardPress = (card: DashboardCard) => {
    if (card.kind === 'link') {
      const press = yearlyTargetPress(homeObj, regionManager);
      if (press.kind === 'toast') {
        showToast(press.text);
      } else if (press.kind === 'chooseStockist') {
        openStockistChoice('', 'Yearly Target', true);
      } else {
        showToast(DOWNLOAD_STARTED);
        const { url, title, extension } = press.download;
        downloadHandler(url, title, extension);
      }
      return;
    }
    if (card.opensStockistChoice) {
      openStockistChoice(card.navScreen, card.title, false);
      return;
    }
    openRoute(navigation, card.navScreen);
  };

  const handleModalClose = useCallback(() => setStockistModalOpen(false), []);

  const slides = carouselSlides(homeObj);
  const popUp = popUpOf(homeObj);
  const balance = couponBalance(homeObj, userObj?.userAppGlobal);
  const cards = cardsForRole(regionManager);

  const renderCard = (card: DashboardCard) => {
    const title =
      card.kind === 'count'
        ? countCardTitle(card.title, card.countField, homeObj, regionManager)
        : card.title;
    const link = card.kind === 'link';
    return (
      <Pressable
        key={card.key}
        accessibilityRole="button"
        accessibilityLabel={link ? 'Download yearly target' : undefined}
        onPress={() => onCardPress(card)}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: theme.white },
          link && styles.linkCard,
          pressed && styles.pressed,
        ]}
        testID={`dashboard.card.${card.key}`}
      >
        {link ? <ImageIcon imageAssetName="download" size={15} style={styles.cardIcon} /> : null}
        <Text style={styles.cardTitle}>{title.toUpperCase()}</Text>
      </Pressable>
    );
  };

  const content = (
    <>
      {slides.length > 0 ? (
        <View style={styles.carousel} testID="dashboard.carousel">
          <Carousel
            data={slides}
            autoplay
            autoplayInterval={2000}
            loop
            itemSize={SLIDE_WIDTH}
            style={{ width, height: SLIDE_HEIGHT }}
            onConfigurePanGesture={(gesture) => {
              // Leave vertical drags to the page, so that it still scrolls and refreshes.
              gesture.activeOffsetX([-10, 10]);
            }}
            renderItem={({ item }) => (
              <View style={styles.slide}>
                <Image
                  source={{ uri: item }}
                  style={styles.slideImage}
                  contentFit="contain"
                  priority="high"
                  cachePolicy="memory-disk"
                  accessibilityIgnoresInvertColors
                />
              </View>
            )}
          />
        </View>
      ) : null}

      <RefreshButton onPress={() => void _onRefresh()} disabled={refreshing} />

      <View style={styles.table} testID="dashboard.summary">
        <View style={styles.tableRow}>
          {regionManager ? null : (
            <Text style={[styles.cell, styles.headCell]}>Total Scheme Value</Text>
          )}
          <Text style={[styles.cell, styles.headCell]}>Coupon Balance</Text>
        </View>
        <View style={styles.tableRow}>
          {regionManager ? null : (
            <Text style={styles.cell} testID="dashboard.summary.schemeValue">
              {totalSchemeValue(homeObj)}
            </Text>
          )}
          <Text style={styles.cell} testID="dashboard.summary.couponBalance">
            {balance}
          </Text>
        </View>
      </View>

      <View style={styles.grid}>{cards.map(renderCard)}</View>

      <Text style={styles.contactHeading}>{'Contact Us'.toUpperCase()}</Text>
      <View style={styles.phones}>
        {[config.supportPhone1, config.supportPhone2].map((number, index) => (
          <Pressable
            key={`${number}-${index}`}
            accessibilityRole="button"
            onPress={() => dial(number)}
            style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
            testID={`dashboard.phone.${index + 1}`}
          >
            <ImageIcon imageAssetName="phonecall" size={15} />
            <Text style={styles.phoneText}>{phoneLabel(number)}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.viewContnrBgclr }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
        testID="dashboard.scroll"
      >
        {loading ? <SkeletonComponent /> : content}
      </ScrollView>

      <Modal
        visible={showAlertBox && popUp !== undefined}
        transparent
        animationType="fade"
        // The back key does not close the pop-up.
        onRequestClose={() => undefined}
      >
        <View style={styles.popUpLayer}>
          <Pressable
            accessible={false}
            style={StyleSheet.absoluteFill}
            onPress={() => setShowAlertBox(false)}
            testID="dashboard.popup.backdrop"
          />
          {popUp ? (
            <PopUpCard
              text={popUp.text}
              imageUrl={popUp.imageUrl}
              onClose={() => setShowAlertBox(false)}
            />
          ) : null}
        </View>
      </Modal>

      <Modal
        visible={stockistModalOpen}
        transparent
        animationType="slide"
        onRequestClose={handleModalClose}
      >
        <View style={styles.sheetLayer}>
          {stockistModalOpen ? (
            <StockistSelectionModalContainer
              my_stockists={stockistsOf(homeObj)}
              isYearlyTargetCard={isYearlyTargetCard}
              modalCardScreen={modalCardScreen}
              modalCardTitle={modalCardTitle}
              handleModalClose={handleModalClose}
              navigation={navigation}
            />
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { paddingBottom: 24 },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { marginRight: 12 },
  carousel: { width, height: SLIDE_HEIGHT, marginTop: 10 },
  slide: {
    width: SLIDE_WIDTH,
    height: SLIDE_HEIGHT,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#b0bec5',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  slideImage: { width: '100%', height: '100%' },
  table: {
    marginTop: 12,
    marginHorizontal: '5%',
    borderWidth: 1,
    borderColor: '#898da3',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  tableRow: { flexDirection: 'row' },
  cell: {
    flex: 1,
    paddingVertical: 8,
    textAlign: 'center',
    fontSize: RFPercentage(1.9),
    color: '#000000',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#898da3',
  },
  headCell: { fontWeight: '700', backgroundColor: '#b2ebf2' },
  grid: {
    marginTop: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
  card: {
    width: 0.45 * width,
    height: 0.1 * height,
    marginBottom: 10,
    borderRadius: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  linkCard: {
    flexDirection: 'row',
    backgroundColor: '#f1fbf3',
    borderWidth: 1,
    borderColor: 'green',
  },
  cardIcon: { marginRight: 6 },
  cardTitle: {
    textAlign: 'center',
    fontSize: RFPercentage(1.8),
    fontWeight: '700',
    color: 'darkslategrey',
  },
  pressed: { opacity: 0.7 },
  contactHeading: {
    marginTop: 14,
    textAlign: 'center',
    fontSize: RFPercentage(2.2),
    fontWeight: '700',
    color: 'green',
  },
  phones: {
    marginTop: 8,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  phone: {
    width: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'green',
    backgroundColor: '#FFFFFF',
  },
  phoneText: { marginLeft: 6, fontSize: RFPercentage(1.8), color: '#000000', fontWeight: '600' },
  popUpLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  sheetLayer: { flex: 1, justifyContent: 'flex-end' },
});

export default DashBoardScreen;
