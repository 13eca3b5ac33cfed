/*
 * Shows a dialog with a message to copy and pictures to save, and turns its closing into the
 * outcome of a promise. openShareSheet puts the share on a module-level queue together with the
 * resolve and reject of the promise it returns, and ShareHost draws the first request in that
 * queue. The backdrop, the Close button, the modal's own close request and the focus trap all lead
 * to close, which settles the promise. Until ShareHost is mounted and the sheet is closed, the
 * caller keeps waiting.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFocusTrap } from './focusTrap';
import { hostQueue } from './hostQueue';
import { Modal } from './Modal';
import { palette } from './palette';
import { pictureFileName, type PictureShare } from './share.shared';

// The web's stand-in for a share sheet: the text to copy, the pictures to save.
type Request = PictureShare & {
  /**
   * Not given by openShareSheet: requests are pushed without an id and carry one when read back.
   * ShareHost keys the sheet by it.
   */
  id: number;
  resolve: () => void;
  reject: (error: Error) => void;
};

/**
 * Kept outside any component, so that openShareSheet can be called from plain code.
 */
const requests = hostQueue<Omit<Request, 'id'>>();

// The clipboard's code comes as the first sheet opens, not with the app's start; it is in before
// Copy can be pressed, so the copy runs within the press. A failed load is tried again.
let clipboard: Promise<typeof import('expo-clipboard')> | undefined;
/**
 * The promise itself is kept, not its result, so a press of Copy while the sheet's first load is
 * still running joins that load.
 */
const loadClipboard = () =>
  (clipboard ??= import('expo-clipboard').catch((error: unknown) => {
    // Without this the rejected promise would stay, and each later call would get the old failure
    // back. The error is still thrown on for the present caller.
    clipboard = undefined;
    throw error;
  }));

/** Shows the in-app sheet; settles when it closes: shared once something was copied or saved. */
export function openShareSheet(share: PictureShare): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    requests.push({ ...share, resolve, reject });
  });
}

function close(request: Request, shared: boolean) {
  // Only a close that the queue accepts goes on to settle the promise; otherwise the call ends
  // here without effect.
  if (!requests.close(request)) return;
  if (shared) request.resolve();
  else {
    const error = new Error('Share dismissed');
    // The browser's navigator.share rejects a dismissed share under this same name, so a caller
    // can tell a dismissal from a real failure by it.
    error.name = 'AbortError';
    request.reject(error);
  }
}

// React Native Web draws a Text with href as a link; the download attribute saves the picture.
function downloadLink(url: string, name: string): object {
  // React Native's own Text props have no href, so the result is typed as a bare object and spread
  // into the element.
  return { href: url, hrefAttrs: { download: name } };
}

function Sheet({ request }: { request: Request }) {
  const [copy, setCopy] = useState<'idle' | 'copied' | 'failed'>('idle');
  // Set by the press on a save link; the page is not told whether the download finished.
  const [saved, setSaved] = useState(false);
  const card = useRef<View>(null);
  // Decides how closing settles: with nothing pressed it is false and the promise rejects, while
  // one saved picture makes it resolve even if the copy failed.
  const shared = copy === 'copied' || saved;
  const onClose = () => close(request, shared);
  useFocusTrap(card, true, onClose);
  useEffect(() => {
    // Only warms up the load. The empty catch keeps a failure here from becoming an unhandled
    // rejection, and the press of Copy then starts a new import.
    loadClipboard().catch(() => {
      // Copy says so when pressed.
    });
  }, []);

  const onCopy = () => {
    // A failed import and a failed write end in the same handler below. Only an exact false counts
    // as a refused copy; any other answer shows as copied.
    loadClipboard()
      .then((Clipboard) => Clipboard.setStringAsync(request.message))
      .then(
        (ok) => setCopy(ok === false ? 'failed' : 'copied'),
        (error: unknown) => {
          console.error('share', error instanceof Error ? error.message : String(error));
          setCopy('failed');
        },
      );
  };

  // The modal is always visible while mounted: it goes away when ShareHost stops drawing it. The
  // backdrop comes before the card, so the card lies on top and a press on it does not close the
  // sheet.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessible={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="share.sheet.backdrop"
        />
        <View
          ref={card}
          style={styles.card}
          role="dialog"
          aria-modal
          aria-label={request.title}
          testID="share.sheet"
        >
          <Text style={styles.title} role="heading">
            {request.title}
          </Text>
          <ScrollView style={styles.messageBox}>
            <Text selectable style={styles.message} testID="share.sheet.text">
              {request.message}
            </Text>
          </ScrollView>
          {request.urls.length > 0 ? (
            <ScrollView horizontal style={styles.pictures} testID="share.sheet.pictures">
              {request.urls.map((url, index) => {
                // Two pictures may get the same name, so the key below joins the index to it.
                const name = pictureFileName(url, index);
                return (
                  <View key={`${index}-${name}`} style={styles.picture}>
                    <Image
                      source={{ uri: url }}
                      style={styles.thumb}
                      contentFit="cover"
                      // The alt text (expo-image drops `alt` on the web once the picture has loaded).
                      alt={`Picture ${index + 1}`}
                      accessibilityLabel={`Picture ${index + 1}`}
                    />
                    <Text
                      {...downloadLink(url, name)}
                      style={styles.link}
                      onPress={() => setSaved(true)}
                      testID={`share.sheet.save.${index}`}
                    >
                      {`Save picture ${index + 1}`}
                    </Text>
                  </View>
                );
              })}
            </ScrollView>
          ) : null}
          {copy !== 'idle' ? (
            <Text style={styles.status} aria-live="polite" testID="share.sheet.status">
              {copy === 'copied' ? 'Copied' : 'Could not copy: select the text and copy it'}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCopy}
              style={styles.button}
              testID="share.sheet.copy"
            >
              <Text style={styles.buttonText}>Copy</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              style={styles.button}
              testID="share.sheet.close"
            >
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws the in-app share sheet when one is asked for; rendered once by the app container. */
export function ShareHost() {
  // One sheet shows at a time. The key gives the next request a fresh Sheet, so a copy or save
  // made for the last share cannot count for this one.
  const request = requests.useFirst();
  return request ? <Sheet key={request.id} request={request} /> : null;
}

/**
 * The card is capped at 90% of the height and only the message box shrinks, so a long message
 * scrolls inside it and the buttons stay in view.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.popUpBackdrop,
  },
  card: {
    width: '90%',
    maxWidth: 440,
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 18,
  },
  title: { fontSize: 18, fontWeight: '600', color: palette.black, marginBottom: 10 },
  messageBox: { flexShrink: 1, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 21, color: palette.black },
  pictures: { flexGrow: 0, marginBottom: 10 },
  picture: { alignItems: 'center', marginRight: 10 },
  thumb: { width: 90, height: 90, borderRadius: 6 },
  link: { color: palette.blue, textDecorationLine: 'underline', marginTop: 4 },
  status: { color: palette.mutedText, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', color: palette.blue },
});
