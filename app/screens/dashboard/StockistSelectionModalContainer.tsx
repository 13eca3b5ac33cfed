/*
 * Shows a searchable list of stockists and acts on the row that is pressed. Typed text goes
 * through searchStockists, whose result is kept in state, and shownStockists settles from that
 * result and the full list what the rows are. A pressed row then takes one of two paths, chosen by
 * isYearlyTargetCard: close the sheet and open a route for the stockist, or stay open and start a
 * download or show a message. The sheet never hides itself; it relies on the parent to act on
 * handleModalClose.
 */
import { useId, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FloatingLabelInput } from '../../kit/FloatingLabelInput';
import { useDialogBody, useEscape } from '../../kit/focusTrap';
import { ImageIcon } from '../../kit/ImageIcon';
import { height, RFPercentage, useMetrics } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import { ModalNoticeLayer, showToast } from '../../kit/toast';
import { openRoute } from '../../navigation/openRoute';
import type { NavigationHandle, RootRouteName } from '../../navigation/types';
import type { StockistRecord } from '../../net/contract/records';
import { downloadHandler } from '../../net/download';

import {
  DOWNLOAD_STARTED,
  stockistKey,
  stockistName,
  stockistParams,
  stockistYearlyPress,
} from './dashboard';
import { searchStockists, shownStockists } from './stockistSearch';

// react-native-web takes 'none'; the phone's types know only drawn outlines.
const YEARLY_NOTE = '\n\n Click on stockist list item to download target report';

export type StockistSelectionProps = {
  /**
   * The full list: each search starts from it again, so deleting characters can bring rows back.
   */
  my_stockists: readonly StockistRecord[];
  /**
   * Chooses what a press on a row does: true for a download, false for navigation. It also adds
   * the download hint to the heading.
   */
  isYearlyTargetCard: boolean;
  /** Route opened after a pick in navigation mode. */
  modalCardScreen: RootRouteName | '';
  /**
   * Drawn in capitals as the sheet's title, which also names the dialog for screen readers.
   */
  modalCardTitle: string;
  /**
   * Runs on the X, on Escape, and before navigation in the non-yearly mode; a yearly pick does not
   * call it.
   */
  handleModalClose: () => void;
  navigation: NavigationHandle;
};

/** The sheet in which a region manager picks one of his stockists. */
export function StockistSelectionModalContainer({
  my_stockists,
  isYearlyTargetCard,
  modalCardScreen,
  modalCardTitle,
  handleModalClose,
  navigation,
}: StockistSelectionProps) {
  // The last accepted search result, empty until something is typed. It is handed to
  // shownStockists together with the full list, so an empty array here does not by itself decide
  // what the rows are.
  const [filteredStockistsForRM, setFilteredStockistsForRM] = useState<readonly StockistRecord[]>(
    [],
  );
  // The text of the last accepted search. It changes together with the result above, so the field
  // and the result belong to the same input.
  const [stockistModalInput, setStockistModalInput] = useState('');
  const sheet = useRef<View>(null);
  const metrics = useMetrics();
  // The id React generates may hold punctuation such as colons, which is stripped to leave a plain
  // element id: ":r1:" becomes "stockist-title-r1". The same value must reach both useDialogBody
  // and the title's nativeID, or the dialog loses its name.
  const titleId = `stockist-title-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The sheet's dialog is named by the card's title.
  useDialogBody(sheet, titleId);
  // On the web Escape closes it, as the back key does on a phone.
  useEscape(handleModalClose);

  // Runs on every change of the field. The search comes first, because its outcome decides whether
  // the new text is kept at all.
  const handleSearch = (text: string) => {
    const result = searchStockists(my_stockists, text);
    // A text that is not a valid pattern is ignored; the controlled field keeps its old text.
    if (!result.ok) return;
    // Both are set in the same event, so React draws the new result and the new text in one
    // render.
    setFilteredStockistsForRM(result.list);
    setStockistModalInput(text);
  };

  // Navigation mode returns early, so nothing below it runs for an ordinary card. In yearly mode
  // the sheet is left open, and another stockist can be picked straight away.
  const onRowPress = (element: StockistRecord) => {
    if (!isYearlyTargetCard) {
      // The close is asked for before the route opens, so the sheet does not stay over the new
      // screen. With an empty modalCardScreen the press just closes the sheet.
      handleModalClose();
      if (modalCardScreen) openRoute(navigation, modalCardScreen, stockistParams(element));
      return;
    }
    // The outcome is either a message to show or a download to start; checking kind first is what
    // lets TypeScript allow press.download below.
    const press = stockistYearlyPress(element);
    if (press.kind === 'toast') {
      showToast(press.text);
      return;
    }
    // Shown before the download is handed over, so it tells the user the press was taken and says
    // nothing of how the download ends.
    showToast(DOWNLOAD_STARTED);
    const { url, title, extension } = press.download;
    downloadHandler(url, title, extension);
  };

  return (
    <View
      ref={sheet}
      style={[styles.sheet, { maxWidth: metrics.width }]}
      role="dialog"
      aria-modal
      testID="stockist.sheet"
    >
      <View style={styles.searchRow}>
        <FloatingLabelInput
          label="Type to search"
          placeholder="Type to search"
          accessibilityLabel="Type to search"
          value={stockistModalInput}
          onChangeText={handleSearch}
          keyboardType="default"
          autoCorrect={false}
          style={[styles.search, { width: 0.8 * metrics.width }]}
          testID="stockist.search"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={handleModalClose}
          style={styles.close}
          testID="stockist.close"
        >
          <Text style={styles.closeText}>X</Text>
        </Pressable>
      </View>
      <Text style={styles.title} nativeID={titleId}>
        {modalCardTitle.toUpperCase()}
      </Text>
      <Text style={styles.heading}>
        {'Select Stockist'.toUpperCase()}
        {isYearlyTargetCard ? <Text style={styles.note}>{YEARLY_NOTE.toUpperCase()}</Text> : null}
      </Text>
      <FlatList
        data={shownStockists(my_stockists, filteredStockistsForRM)}
        keyExtractor={(item, index) => `${stockistKey(item, index)}-${index}`}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        bounces={false}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onRowPress(item)}
            style={styles.row}
            testID={`stockist.row.${stockistKey(item, index)}`}
          >
            <Text style={styles.name}>{stockistName(item) ?? ''}</Text>
            <ImageIcon imageAssetName="arrow" size={20} />
          </Pressable>
        )}
      />
      {/* The sheet is a modal: on a phone its toasts ("Download started") show in here. */}
      <ModalNoticeLayer />
    </View>
  );
}

/**
 * These sizes are worked out once, when the module loads. The widths that must follow the window
 * are set inline from useMetrics instead: at a width of 400 the search field is 320 wide.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 0.8 * height,
    // Within the window at any zoom, and within the app's column on a wide one.
    maxHeight: '100%',
    width: '100%',
    alignSelf: 'center',
    backgroundColor: palette.sheetHeading,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 1,
    borderColor: palette.green,
    paddingTop: 12,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  // The purple border marks the focus; the browser's own ring would cover it.
  search: { height: 44, backgroundColor: palette.white },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardTitle,
  },
  closeText: { fontSize: 16, fontWeight: '700', color: palette.cardTitle },
  title: {
    marginTop: 14,
    textAlign: 'center',
    fontSize: RFPercentage(2.4),
    fontWeight: '700',
    color: palette.black,
  },
  heading: {
    marginTop: 6,
    marginBottom: 8,
    textAlign: 'center',
    fontSize: RFPercentage(2.1),
    fontWeight: '700',
    color: palette.green,
  },
  note: { fontSize: RFPercentage(1.5), fontWeight: '400', color: palette.mutedText },
  list: { paddingHorizontal: 12, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginVertical: 5,
    elevation: 2,
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  name: { flex: 1, fontWeight: '700', fontSize: RFPercentage(2), color: palette.black },
});

export default StockistSelectionModalContainer;
