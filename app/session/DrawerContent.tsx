import { DrawerStatusContext } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { config } from '../config';
import { useFocusTrap, useInert } from '../kit/focusTrap';
import { appVersion, height, isTallScreen, RFPercentage } from '../kit/metrics';
import { palette } from '../kit/palette';
import { openRoute } from '../navigation/openRoute';
import type { NavigationHandle, RootRouteName } from '../navigation/types';

import { menuEntriesForRole, roleLine, type MenuEntry } from './sideMenu';
import { headerGradient } from './theme';
import { useUser } from './UserContext';
import { isRegionManager } from './userRecord';

type Props = { navigation: NavigationHandle };

const RULE_COLOUR = palette.menuRule;
// Over the blurred picture, so that the dark labels reach 4.5:1 whatever the photo's colours
// (#2F4F4F on black behind this veil still measures 5:1).
const SCRIM = palette.menuScrim;
const labelSize = RFPercentage(isTallScreen ? 2 : 1.8);

function MenuLabel({
  label,
  route,
  navigation,
  indented = false,
  rule = true,
}: {
  label: string;
  route: RootRouteName;
  navigation: NavigationHandle;
  indented?: boolean;
  rule?: boolean;
}) {
  const navigateToScreen = () => {
    openRoute(navigation, route);
    navigation.dispatch(DrawerActions.closeDrawer());
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={navigateToScreen}
      style={({ pressed }) => [
        styles.entry,
        indented && styles.indented,
        pressed && styles.pressed,
      ]}
      testID={`drawer.item.${route}`}
    >
      <Text style={styles.label}>{label}</Text>
      {rule ? <View style={styles.rule} /> : null}
    </Pressable>
  );
}

function Entry({ entry, navigation }: { entry: MenuEntry; navigation: NavigationHandle }) {
  if (entry.kind === 'single') {
    return <MenuLabel label={entry.label} route={entry.navToScreen} navigation={navigation} />;
  }
  return (
    <View>
      <View style={styles.entry}>
        <Text style={styles.label}>{entry.heading}</Text>
        <View style={styles.rule} />
      </View>
      {entry.items.map((item, index) => (
        <MenuLabel
          key={item.navToScreen}
          label={item.label}
          route={item.navToScreen}
          navigation={navigation}
          indented
          rule={index < entry.items.length - 1}
        />
      ))}
    </View>
  );
}

/** The menu entries of the user's role over a blurred picture, and the build version. */
export function DrawerItems({ navigation }: Props) {
  const { userObj } = useUser();
  const entries = menuEntriesForRole(isRegionManager(userObj));
  // The picture is fetched when the menu first opens, not while it waits closed; outside a
  // drawer (no status) it shows at once.
  const status = useContext(DrawerStatusContext);
  const [opened, setOpened] = useState(status !== 'closed');
  if (!opened && status !== 'closed') setOpened(true);
  return (
    <View style={styles.items}>
      {opened ? (
        <Image
          source={{ uri: config.sideMenuImageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={9}
          // Decorative: an empty alt text (expo-image writes the label as the picture's alt).
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          testID="drawer.picture"
        />
      ) : null}
      <View style={styles.scrim} testID="drawer.scrim" />
      <ScrollView contentContainerStyle={styles.list} testID="drawer.items">
        {entries.map((entry) => (
          <Entry
            key={entry.kind === 'single' ? entry.navToScreen : entry.heading}
            entry={entry}
            navigation={navigation}
          />
        ))}
      </ScrollView>
      <Text style={styles.version}>{`Build Version : ${appVersion}`}</Text>
    </View>
  );
}

/** The side menu: a header band with the app's name, the user's name and role, then the entries. */
export function DrawerContent({ navigation }: Props) {
  const { userObj } = useUser();
  const name = typeof userObj?.user?.name === 'string' ? userObj.user.name : '';
  // Outside a drawer (a test) the panel counts as open.
  const open = (useContext(DrawerStatusContext) ?? 'open') === 'open';
  const panel = useRef<View>(null);
  const close = useCallback(() => navigation.dispatch(DrawerActions.closeDrawer()), [navigation]);
  // Closed, its entries are no Tab stops; open, it holds the focus like a sheet until closed.
  useInert(panel, !open);
  useFocusTrap(panel, open, close);
  return (
    <View ref={panel} style={styles.panel} aria-label="Side menu" testID="drawer.panel">
      <LinearGradient
        colors={headerGradient.colors}
        start={headerGradient.start}
        end={headerGradient.end}
        style={styles.header}
        testID="drawer.header"
      >
        <Text style={styles.appName}>ZAVI Order</Text>
        <Text style={styles.userLine} testID="drawer.user.name">
          {name}
        </Text>
        <Text style={styles.userLine} testID="drawer.user.role">
          {roleLine(userObj?.user)}
        </Text>
      </LinearGradient>
      <DrawerItems navigation={navigation} />
    </View>
  );
}

const userLineSize = RFPercentage(isTallScreen ? 2.5 : 2);

const styles = StyleSheet.create({
  panel: { flex: 1 },
  // At least a fifth of the screen, and taller when its three lines need it (zoom, long names).
  header: {
    minHeight: 0.2 * height,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  appName: {
    fontSize: RFPercentage(isTallScreen ? 4 : 3),
    fontWeight: 'bold',
    color: palette.cardTitle,
  },
  userLine: { fontSize: userLineSize, fontWeight: '600', color: palette.cardTitle, marginTop: 2 },
  items: { flex: 1, overflow: 'hidden' },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
  list: { paddingVertical: 10 },
  entry: { paddingTop: 12, paddingLeft: 16 },
  indented: { paddingLeft: 40 },
  pressed: { opacity: 0.6 },
  label: { fontSize: labelSize, fontWeight: '600', color: palette.cardTitle, paddingBottom: 8 },
  rule: { width: '90%', height: 1, backgroundColor: RULE_COLOUR },
  version: {
    paddingVertical: 12,
    textAlign: 'center',
    fontSize: RFPercentage(1.6),
    fontWeight: '800',
    color: palette.menuPurple,
  },
});

export default DrawerContent;
