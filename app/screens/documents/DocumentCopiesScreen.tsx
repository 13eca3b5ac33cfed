/*
 * Lists the bill copies or LR copies of a stockist, starts the download of a pressed one and, for
 * LR copies, shows the picture in a viewer. useServerList supplies the list, ListStates draws it,
 * and each card reports its presses to the handlers made here. The only state of its own is the
 * picture being viewed, set by a press on a thumbnail and cleared on closing.
 */
import { useCallback, useState } from 'react';

import { config } from '../../config';
import { ListStates } from '../../kit/ListStates';
import { palette } from '../../kit/palette';
import { PictureViewer } from '../../kit/PictureViewer';
import { storageAddress } from '../../kit/serverPaths';
import { showToast } from '../../kit/toast';
import { Screen } from '../../navigation/Screen';
import { useScreenTitle } from '../../navigation/screenTitle';
import type { RootScreenProps } from '../../navigation/types';
import { countDownload, type DocumentKind, fetchDocuments } from '../../net/api/documents';
import type { DocumentRecord } from '../../net/contract/documents';
import { downloadHandler } from '../../net/download';
import { useServerList } from '../../net/useServerList';
import { useTheme } from '../../session/ThemesContext';
import { useCaller } from '../../session/useCaller';

import { DocumentCard, lrCopyName } from './DocumentCard';

export const DOWNLOAD_STARTED = 'Download started';

type Props = RootScreenProps<'BillCopy' | 'LRcopy'> & { kind: DocumentKind };

/**
 * The id is compared with undefined, so an id of 0 still counts. The prefix keeps position 3,
 * "index-3", apart from id 3, "3". The cards' testIDs use the same key.
 */
const keyOf = (record: DocumentRecord, index: number) =>
  record.id !== undefined ? String(record.id) : `index-${index}`;

// The LR copies' viewer has a larger close icon, further down, than the bookings' one.
const LR_VIEWER_CLOSE = { size: 50, top: 40 };

/** The bill copies or LR copies of one stockist, each downloadable and counted on the server. */
export function DocumentCopiesScreen({ navigation, route, kind }: Props) {
  const { theme } = useTheme();
  const title = useScreenTitle();
  const params = route.params;
  const stockistId = params?.stockist_id;
  const lrCopy = kind === 'lrCopy';
  const testID = lrCopy ? 'lrCopy' : 'billCopy';
  // Address and label are set together, so the viewer never names another record's picture;
  // undefined means none is open.
  const [viewed, setViewed] = useState<{ uri: string; label: string } | undefined>(undefined);

  const list = useServerList({
    origin: route.name,
    navigation,
    // Uses the stockist of the current render. The screens that wrap this one key it by
    // stockist_id, so another stockist mounts it afresh with an empty list.
    load: (caller) => fetchDocuments(caller, kind, stockistId),
    pick: (reply) => reply.list,
  });

  // Stable handlers, so a card draws again only when its record changes.
  const caller = useCaller(navigation);
  const onDownload = useCallback(
    (record: DocumentRecord) => {
      showToast(DOWNLOAD_STARTED);
      const address = storageAddress(record.file);
      // A missing file name is passed as an empty text, and an empty extension as undefined.
      if (address) downloadHandler(address, record.filename ?? '', record.extension || undefined);
      else console.error(route.name, 'document without file');
      // Not awaited, so the download does not wait for the count; a record without an id cannot be
      // counted.
      if (record.id !== undefined) void countDownload(caller(), kind, record.id);
    },
    [kind, route.name, caller],
  );
  // Falls back to the same placeholder as the card's thumbnail, so a record without an address
  // still opens a picture.
  const onOpen = useCallback((record: DocumentRecord) => {
    setViewed({
      uri: storageAddress(record.file) ?? config.prodPlaceholderImg,
      label: lrCopyName(record),
    });
  }, []);
  const closeViewer = useCallback(() => setViewed(undefined), []);

  // Card texts are black whatever the theme, since the cards are always white; the empty-list text
  // lies on the screen itself and follows the theme.
  const body = (
    <ListStates
      testID={testID}
      source={list}
      refreshLabel={`Refresh ${title}`}
      emptyTextColor={theme.text01}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => (
        <DocumentCard
          record={item}
          lrCopy={lrCopy}
          thumbnail={lrCopy ? (storageAddress(item.file) ?? config.prodPlaceholderImg) : undefined}
          onDownload={onDownload}
          onOpen={onOpen}
          textColor={palette.black}
          testID={`${testID}.card.${keyOf(item, index)}`}
        />
      )}
    />
  );

  // For LR copies the viewer is mounted from the start, with no address until a thumbnail is
  // pressed.
  return (
    <Screen>
      {body}
      {lrCopy ? (
        <PictureViewer
          uri={viewed?.uri}
          label={viewed?.label}
          onClose={closeViewer}
          closeButton={LR_VIEWER_CLOSE}
          withPlaceholder
          testID="lrCopy.viewer"
        />
      ) : null}
    </Screen>
  );
}
