import { showAlert } from '../../kit/alert';
import { RefreshAbove } from '../../kit/RefreshAbove';
import { RefreshButton } from '../../kit/RefreshButton';
import { Screen } from '../../navigation/Screen';
import type { RootScreenProps } from '../../navigation/types';
import { fetchNewArrivals } from '../../net/api/catalogue';
import type { Product } from '../../net/contract/records';
import { useServerList } from '../../net/useServerList';

import { ProductSearchList } from './ProductSearchList';
import { judgeSpecialList, NEW_ARRIVALS, type SpecialListJudgement } from './specialLists';
import { useOpenProduct } from './useOpenProduct';

/** The products the server lists as new, searchable like the product listing. */
export function NewArrivalsScreen({ navigation }: RootScreenProps<'newArrivals'>) {
  const onOpen = useOpenProduct(navigation);

  // Every outcome is judged into a list or an alert; the hook drops late ones before `pick`.
  const { items, loading, refreshing, refresh } = useServerList<
    SpecialListJudgement<Product>,
    Product
  >({
    origin: 'newArrivals',
    load: async (caller) => ({
      ok: true,
      // No navigation handle: a refused sign-in leaves the screen where it is.
      reply: judgeSpecialList(
        NEW_ARRIVALS,
        await fetchNewArrivals({ token: caller.token }),
        (r) => r.products,
      ),
    }),
    pick: (judged) => {
      if (judged.alert) {
        showAlert(judged.alert.title, judged.alert.message, [{ text: 'OK' }], { cancelable: true });
      }
      return judged.list;
    },
  });

  return (
    <Screen>
      <RefreshAbove
        refreshButton={
          <RefreshButton
            onPress={() => void refresh()}
            label="Refresh new arrivals"
            testID="newArrivals.refresh"
          />
        }
      >
        <ProductSearchList
          products={items}
          loading={loading && !refreshing}
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          onOpen={onOpen}
          testID="newArrivals"
        />
      </RefreshAbove>
    </Screen>
  );
}
