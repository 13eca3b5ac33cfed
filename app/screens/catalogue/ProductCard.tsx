/*
 * Draws one product record as a pressable row of picture, names and arrow, and hands the whole
 * record back through onOpen when pressed. The component is memoised with React's shallow
 * comparison, so it skips drawing only while all its props keep their identity. A list that uses
 * it must therefore pass a stable onOpen and a new object for a changed record.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomImageComponent } from '../../kit/CustomImageComponent';
import { ImageIcon } from '../../kit/ImageIcon';
import { palette } from '../../kit/palette';
import { shown } from '../../kit/serverValues';
import type { Product } from '../../net/contract/records';

import { productPictureAddress } from './productRules';

export type ProductCardProps = {
  /**
   * Compared by reference: a record edited in place would leave the old card on screen.
   */
  product: Product;
  onOpen: (product: Product) => void;
  /**
   * Also the prefix for the parts inside, so "products.card.2" gives "products.card.2.name".
   */
  testID: string;
};

/** One product of a list; drawn again only when its record (or handler) changes. */
export const ProductCard = memo(function ProductCard({
  product,
  onOpen,
  testID,
}: ProductCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.pictureBox}>
        <CustomImageComponent
          imageURI={productPictureAddress(product.image)}
          img={styles.picture}
          id={product.id}
          contentFit="contain"
          alt=""
          testID={`${testID}.picture`}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} testID={`${testID}.name`}>
          {shown(product.name)}
          {'\n'}
        </Text>
        <Text style={styles.label}>Generic name :</Text>
        <Text style={styles.generic} testID={`${testID}.generic`}>
          {shown(product.generic_name)}
        </Text>
      </View>
      <View style={styles.arrow}>
        <ImageIcon imageAssetName="arrow" size={25} testID={`${testID}.arrow`} />
      </View>
    </Pressable>
  );
});

/**
 * The picture, texts and arrow divide the row by flex 3, 6 and 1, so the picture column gets about
 * three tenths of it. Android takes the shadow from elevation, iOS from the shadow opacity, radius
 * and offset.
 */
const styles = StyleSheet.create({
  card: {
    width: '95%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 5,
    padding: 8,
    borderRadius: 6,
    backgroundColor: palette.white,
    elevation: 3,
    shadowColor: palette.cardShadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.7 },
  pictureBox: { flex: 3, alignItems: 'center' },
  picture: { width: 100, height: 100 },
  texts: { flex: 6, paddingHorizontal: 8 },
  name: { fontWeight: '600', fontSize: 15, color: palette.black },
  label: { fontSize: 13, color: palette.mutedText },
  generic: { fontSize: 13, color: palette.black },
  arrow: { flex: 1, alignItems: 'center' },
});
