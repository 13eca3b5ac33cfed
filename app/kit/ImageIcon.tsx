/*
 * Draws one of a fixed set of bundled pictures, looked up by name in a table. The table's keys
 * also give the type of the known names, and a runtime check against the same table chooses
 * between the named picture and the placeholder, so an unknown name never reaches the lookup. A
 * new table entry extends both the type and the check.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

// Rendered by scripts/render-icons.mjs from Material Design Icons (see assets/LICENSE-icons.md).
const ICONS = {
  product_placeholder: require('../assets/product_placeholder.png'),
  arrow: require('../assets/arrow.png'),
  calendar: require('../assets/calendar.png'),
  camera: require('../assets/camera.png'),
  download: require('../assets/download.png'),
  home: require('../assets/home.png'),
  logout: require('../assets/logout.png'),
  menu: require('../assets/menu.png'),
  gallery: require('../assets/gallery.png'),
  delete: require('../assets/delete.png'),
  discount: require('../assets/discount.png'),
  phonecall: require('../assets/phonecall.png'),
  send: require('../assets/send.png'),
  message: require('../assets/message.png'),
  new_message: require('../assets/new_message.png'),
  share: require('../assets/share.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof ICONS;

export type ImageIconProps = {
  /**
   * Any string is accepted, so names known only at run time can be passed. The `string & {}` half
   * keeps the union from collapsing into plain string, so editors can still suggest the known
   * names.
   */
  imageAssetName: IconName | (string & {});
  size: number;
  style?: StyleProp<ImageStyle>;
  /** Defaults to `icon.<name>`; give one where the same icon stands in many rows. */
  testID?: string;
};

/**
 * Counts own keys only: `constructor` or `toString` come from the object's prototype and must not
 * pass as icons. As a type guard it lets the component index the table without a cast.
 */
function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(ICONS, name);
}

/** One of the app's icons; an unknown name draws the product placeholder at 25 × 25. */
export function ImageIcon({ imageAssetName, size, style, testID }: ImageIconProps) {
  // `size` and `style` are not applied on this path. The default testID names the placeholder, not
  // the name that was asked for.
  if (!isIconName(imageAssetName)) {
    return (
      <Image
        source={ICONS.product_placeholder}
        style={{ width: 25, height: 25 }}
        resizeMode="contain"
        testID={testID ?? 'icon.product_placeholder'}
      />
    );
  }
  // `style` comes after the size, so a width or height in it wins: size 40 with height 30 gives 40
  // × 30.
  return (
    <Image
      source={ICONS[imageAssetName]}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      testID={testID ?? `icon.${imageAssetName}`}
    />
  );
}
