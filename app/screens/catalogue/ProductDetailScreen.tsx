/*
 * Draws a read-only page for the single product handed over in the route, with no loading of its
 * own. Raw field values pass through text helpers and come out in capitals, so a field may be of
 * another type or missing. One scroll offset, fed by the page's own scroll events, drives both the
 * shrinking picture and the turning discount icons. Two scheme blocks follow the prices, each from
 * a different property of the product and each left out when it has nothing to show.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomImageComponent } from '../../kit/CustomImageComponent';
import { ImageIcon } from '../../kit/ImageIcon';
import { height, useMetrics } from '../../kit/metrics';
import { palette } from '../../kit/palette';
import {
  MotionScrollView,
  MotionView,
  type ScrollOffset,
  useScrollOffset,
} from '../../kit/scrollMotion';
import { shown } from '../../kit/serverValues';
import type { RootScreenProps } from '../../navigation/types';
import type { Product } from '../../net/contract/records';
import { useTheme } from '../../session/ThemesContext';

import {
  discountTurn,
  pictureScale,
  productPictureAddress,
  tierLines,
  wholesalePriceText,
} from './productRules';

/**
 * Takes any value because the record's fields come from the server: `shown` turns it into text
 * first, so a number such as 12 can be capitalised without failing on a missing `toUpperCase`.
 */
const upper = (value: unknown) => shown(value).toUpperCase();

/**
 * The label and the value are both capitalised here, so callers pass them as they are. The value's
 * style has a minimum height of 18, which keeps the row from collapsing when the text is empty.
 */
function Field({
  label,
  value,
  testID,
  color,
}: {
  label: string;
  /**
   * Left as `unknown` so that server values and already prepared texts, such as the wholesale
   * price, go in alike.
   */
  value: unknown;
  testID: string;
  color: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color }]}>{label.toUpperCase()}</Text>
      <Text style={[styles.value, { color }]} testID={testID}>
        {upper(value)}
      </Text>
    </View>
  );
}

/**
 * Runs as a worklet on the UI thread, so it may only call other worklets and read plain captured
 * values such as `height`. The turn isn't clamped: on a screen 800 high a fifth is 160, so an
 * offset of 40 gives 90 degrees and 320 gives 720, two whole turns.
 */
function turning(offset: number) {
  'worklet';
  return { rotate: discountTurn(offset, height) };
}

/**
 * Also a worklet, but its result is clamped. With a height of 800, an offset of 80 gives 1 - 40 /
 * 160 = 0.75, and 160 or more stays at 0.5. A negative offset, as when the page is pulled past its
 * top, keeps the scale at 1.
 */
function scaling(offset: number) {
  'worklet';
  return { scale: pictureScale(offset, height) };
}

/**
 * Every scheme row gets the same page offset, so the icons turn in step and need no animation
 * state of their own.
 */
function SpinningDiscount({ scrollY }: { scrollY: ScrollOffset }) {
  return (
    <MotionView offset={scrollY} motion={turning}>
      <ImageIcon imageAssetName="discount" size={25} testID="productDetail.scheme.discount" />
    </MotionView>
  );
}

/** One product in full: picture, names, pack, prices and the schemes that apply. */
export function ProductDetailScreen({ navigation, route }: RootScreenProps<'ProductDetail'>) {
  const { theme } = useTheme();
  // Sets both the page width and the picture box: at 400 the picture is 280 wide and 200 high. It
  // comes from a hook, whereas `height` in the worklets is a module value.
  const { widthcomp } = useMetrics();
  // The list screens always pass the record; a missing one shows an empty page.
  const product: Product = route.params?.product ?? {};

  // `onScroll` must stay attached to the page's scroll view below, since it is what updates
  // `scrollY`; without it the picture and the icons would stand still.
  const { offset: scrollY, onScroll } = useScrollOffset();

  // Undefined when the product has no scheme or tier 1's threshold isn't set, and the whole tier
  // block is then skipped, heading included.
  const tiers = tierLines(product.scheme);
  // Anything but an array, such as null or a missing field, counts as no schemes, so the `length`
  // and `map` below can't fail on it.
  const schemes = Array.isArray(product.schemes) ? product.schemes : [];
  const color = theme.text01;

  // The two scheme blocks carry the same heading but are independent: the first lists the tiers of
  // `product.scheme`, the second the entries of `product.schemes`. A product with both shows both.
  return (
    <MotionScrollView
      style={{ backgroundColor: theme.viewContnrBgclr }}
      contentContainerStyle={[styles.page, { width: widthcomp }]}
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="productDetail.page"
    >
      <MotionView
        offset={scrollY}
        motion={scaling}
        style={styles.pictureBox}
        testID="productDetail.picture"
      >
        <CustomImageComponent
          imageURI={productPictureAddress(product.image)}
          img={{ width: 0.7 * widthcomp, height: 0.5 * widthcomp }}
          id={product.id}
          contentFit="contain"
          alt={shown(product.name)}
          testID="productDetail.picture"
        />
      </MotionView>
      <Field
        label="Generic Name"
        value={product.generic_name}
        testID="productDetail.generic"
        color={color}
      />
      <View style={styles.thinLine} />
      <View style={styles.thickBar} />
      <View style={styles.columns}>
        <View style={styles.col4}>
          <Field
            label="Pack Type"
            value={product.pack_type}
            testID="productDetail.packType"
            color={color}
          />
        </View>
        <View style={styles.col3}>
          <Field
            label="Pack Size"
            value={product.pack_size}
            testID="productDetail.packSize"
            color={color}
          />
        </View>
        <View style={styles.col3}>
          <Field
            label="Qty"
            value={product.quantity}
            testID="productDetail.quantity"
            color={color}
          />
        </View>
      </View>
      <View style={styles.thinLine} />
      <Field
        label="Wholesale Price"
        value={wholesalePriceText(product.wholesale_price)}
        testID="productDetail.wholesale"
        color={color}
      />
      <View style={styles.thinLine} />
      <Field
        label="Retail price"
        value={product.retail_price}
        testID="productDetail.retail"
        color={color}
      />
      <View style={styles.thinLine} />
      <Field label="MRP" value={product.mrp} testID="productDetail.mrp" color={color} />
      {tiers ? (
        <View style={styles.block} testID="productDetail.tiers">
          <Text style={[styles.heading, { color }]}>{'Schemes Available'.toUpperCase()}</Text>
          {tiers.map((line) => (
            <Text key={line} style={styles.green} testID="productDetail.tier">
              {line.toUpperCase()}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.thinLine} />
      {schemes.length > 0 ? (
        <View style={styles.block} testID="productDetail.schemes">
          <Text style={[styles.heading, { color }]}>{'Schemes Available'.toUpperCase()}</Text>
          {schemes.map((scheme, index) => (
            <View key={index} style={styles.schemeRow} testID="productDetail.scheme">
              <SpinningDiscount scrollY={scrollY} />
              <Text style={[styles.green, styles.schemeText]}>
                {upper(scheme.scheme_description)}
              </Text>
              <View style={styles.qtyBox}>
                <Text style={[styles.qtyLabel, { color }]}>{'Qty'.toUpperCase()}</Text>
                <Text style={[styles.qtyValue, { color }]}>{upper(scheme.quantity)}</Text>
              </View>
            </View>
          ))}
          <View style={styles.thickBar} />
        </View>
      ) : null}
    </MotionScrollView>
  );
}

/**
 * The pack columns share the row by flex 4, 3 and 3, so a page 400 wide gives them 160, 120 and
 * 120.
 */
const styles = StyleSheet.create({
  page: { alignSelf: 'center', paddingVertical: 12 },
  pictureBox: { alignItems: 'center', marginBottom: 12 },
  field: { paddingVertical: 6 },
  label: { fontWeight: '600', fontSize: 14 },
  value: { fontWeight: '400', fontSize: 14, marginTop: 2, minHeight: 18 },
  thinLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.tableLine,
    marginVertical: 4,
  },
  thickBar: { height: 4, backgroundColor: palette.tableLine, marginVertical: 6 },
  columns: { flexDirection: 'row' },
  col4: { flex: 4 },
  col3: { flex: 3 },
  block: { paddingVertical: 6 },
  heading: { fontWeight: '600', fontSize: 15, marginBottom: 4 },
  green: { color: palette.schemeGreen, fontSize: 14 },
  schemeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  schemeText: { flex: 1, fontSize: 12, marginHorizontal: 8 },
  qtyBox: {
    borderWidth: 1,
    borderColor: palette.tableLine,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
  },
  qtyLabel: { fontSize: 11, fontWeight: '600' },
  qtyValue: { fontSize: 12 },
});
