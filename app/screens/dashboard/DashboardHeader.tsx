import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '../../kit/alert';
import { ImageIcon } from '../../kit/ImageIcon';
import { HeaderBtnContainer, NavigationDrawerStructure } from '../../navigation/HeaderButtons';
import type { AppNavigation } from '../../navigation/types';
import { errorMessage } from '../../net/reply';
import { HeaderLogOutButton } from '../../session/HeaderLogOutButton';

import { supportContactOf } from './dashboard';
import { supportChatLink } from './supportChat';
import { readStoredSummary } from './useDashboard';

/** Opens a WhatsApp chat with support; the number comes from the summary stored at start-up. */
export async function openWhatsapp(): Promise<void> {
  try {
    const link = supportChatLink(supportContactOf(await readStoredSummary()));
    if (await Linking.canOpenURL(link)) {
      await Linking.openURL(link);
    } else {
      showAlert('Please install WhatsApp to send support message');
    }
  } catch (err) {
    console.error('openWhatsapp', errorMessage(err));
  }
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

/**
 * The dashboard's header buttons: the side-menu button, WhatsApp support and log-out. Given to
 * the stack with the screen, so that its first frame has them.
 */
export function dashboardHeaderOptions(navigation: AppNavigation): NativeStackNavigationOptions {
  return {
    headerLeft: () => <NavigationDrawerStructure navigationProps={navigation} />,
    headerRight: () => (
      <View style={styles.headerRight}>
        <WhatsAppButton />
        <HeaderLogOutButton navigation={navigation} />
      </View>
    ),
  };
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { marginRight: 12 },
});
