import { Platform, StyleSheet, Text, View } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { height } from './metrics';
import { palette } from './palette';
import { TopLayer } from './topLayer';

export type NoticeType = 'info' | 'error' | 'success';

export type Notice = {
  type: NoticeType;
  text1: string;
  text2?: string;
  autoHide?: boolean;
  onPress?: () => void;
};

const SHORT_TOAST_MS = 2000;

/** A short toast at the bottom, like the phone's own. */
export function showToast(text: string): void {
  Toast.show({ type: 'toast', text1: text, position: 'bottom', visibilityTime: SHORT_TOAST_MS });
}

/** A short toast in the middle of the screen, as the booking form's refusals show. */
export function showCentreToast(text: string): void {
  Toast.show({
    type: 'toast',
    text1: text,
    position: 'top',
    topOffset: height * 0.45,
    visibilityTime: SHORT_TOAST_MS,
  });
}

/** A two-line notice at the bottom; a tap hides it unless the caller says otherwise. */
export function showNotice({ type, text1, text2, autoHide = true, onPress }: Notice): void {
  Toast.show({
    type,
    text1,
    text2,
    position: 'bottom',
    autoHide,
    onPress: onPress ?? (() => Toast.hide()),
  });
}

export function hideNotice(): void {
  Toast.hide();
}

const ACCENT: Record<NoticeType, string> = {
  info: palette.noticeInfo,
  error: palette.noticeError,
  success: palette.noticeSuccess,
};

function NoticeToast({ kind, ...params }: ToastConfigParams<unknown> & { kind: NoticeType }) {
  return (
    <BaseToast
      {...params}
      testID={`notice.${kind}`}
      style={[styles.notice, { borderLeftColor: ACCENT[kind] }]}
      contentContainerStyle={styles.noticeContent}
      text1Style={styles.noticeTitle}
      text1NumberOfLines={2}
      text2Style={styles.noticeText}
      text2NumberOfLines={0}
    />
  );
}

// A hidden toast draws nothing: no stale text for a screen reader, no Tab stop off screen.
const config: ToastConfig = {
  info: (params) => (params.isVisible ? <NoticeToast kind="info" {...params} /> : <View />),
  error: (params) => (params.isVisible ? <NoticeToast kind="error" {...params} /> : <View />),
  success: (params) => (params.isVisible ? <NoticeToast kind="success" {...params} /> : <View />),
  toast: ({ text1, isVisible }) =>
    isVisible ? (
      <View style={styles.toast} testID="toast.short">
        <Text style={styles.toastText}>{text1}</Text>
      </View>
    ) : (
      <View />
    ),
};

// The live region exists before the first toast, so that one is announced too.
function NoticeHost() {
  return (
    <View
      style={styles.host}
      pointerEvents="box-none"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="notice.layer"
    >
      <Toast config={config} />
    </View>
  );
}

/** The layer that draws toasts and notices; rendered last by the app container, above every modal. */
export function NoticeLayer() {
  return (
    <TopLayer name="notices">
      <NoticeHost />
    </TopLayer>
  );
}

/**
 * Put inside every modal: on a phone a modal covers the app's own layer, and the newest host shows
 * the toasts while it is mounted. On the web the app's layer already lies above every modal.
 */
export function ModalNoticeLayer() {
  return Platform.OS === 'web' ? null : <NoticeHost />;
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  notice: { height: 'auto', minHeight: 60, width: '92%', maxWidth: 440, paddingVertical: 10 },
  noticeContent: { paddingHorizontal: 16 },
  noticeTitle: { fontSize: 15, fontWeight: '600', color: palette.dialogTitle },
  noticeText: { fontSize: 14, color: palette.dialogText },
  toast: {
    maxWidth: '88%',
    backgroundColor: palette.toastBackground,
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: palette.white, fontSize: 14, textAlign: 'center' },
});
