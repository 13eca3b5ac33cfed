import { StyleSheet, View } from 'react-native';

import { Modal } from '../../kit/Modal';
import type { NavigationHandle, RootRouteName } from '../../navigation/types';
import type { StockistRecord } from '../../net/contract/records';

import { StockistSelectionModalContainer } from './StockistSelectionModalContainer';

/** What a card asked the stockist choice for: a screen to open, or yearly-target downloads. */
export type StockistChoice = { screen: RootRouteName | ''; title: string; yearly: boolean };

/** The stockist choice, sliding up from the bottom; the back key closes it. */
export function StockistSheet({
  choice,
  stockists,
  onClose,
  navigation,
}: {
  choice: StockistChoice | undefined;
  stockists: StockistRecord[];
  onClose: () => void;
  navigation: NavigationHandle;
}) {
  return (
    <Modal
      visible={choice !== undefined}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={styles.sheetLayer}>
        {choice ? (
          <StockistSelectionModalContainer
            my_stockists={stockists}
            isYearlyTargetCard={choice.yearly}
            modalCardScreen={choice.screen}
            modalCardTitle={choice.title}
            handleModalClose={onClose}
            navigation={navigation}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({ sheetLayer: { flex: 1, justifyContent: 'flex-end' } });
