import { StyleSheet, Text, View } from 'react-native';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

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
  info: '#1a73e8',
  error: '#d93025',
  success: '#188038',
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

const config: ToastConfig = {
  info: (params) => <NoticeToast kind="info" {...params} />,
  error: (params) => <NoticeToast kind="error" {...params} />,
  success: (params) => <NoticeToast kind="success" {...params} />,
  toast: ({ text1 }) => (
    <View style={styles.toast} testID="toast.short" accessibilityLiveRegion="polite">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

/** The layer that draws toasts and notices; rendered last by the app container. */
export function NoticeLayer() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  notice: { height: 'auto', minHeight: 60, width: '92%', maxWidth: 440, paddingVertical: 10 },
  noticeContent: { paddingHorizontal: 16 },
  noticeTitle: { fontSize: 15, fontWeight: '600', color: '#202124' },
  noticeText: { fontSize: 14, color: '#3c4043' },
  toast: {
    maxWidth: '88%',
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 18,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
