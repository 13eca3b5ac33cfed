import { getHeaderTitle, Header } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { View } from 'react-native';

import { screenHeaderId } from './screenHeader.shared';

/**
 * The stack's header in a frame named by the screen's title. A new screen's focus goes to the
 * frame: a screen reader says the title, and Tab goes on in the order the header is drawn, from
 * the back or menu button at its left, instead of starting after the title.
 */
function ScreenHeader({ back, options, route }: NativeStackHeaderProps) {
  // The text the header draws as its heading.
  const title = getHeaderTitle(options, route.name);
  // A back label the screen set goes to its back button, as the stack's own header does; the
  // header passes over the options that are the stack's (presentation, content style).
  const { headerBackTitle, ...headerOptions } = options;
  return (
    <View
      nativeID={screenHeaderId(route.key)}
      role="group"
      aria-label={title}
      tabIndex={-1}
      pointerEvents="box-none"
    >
      <Header
        {...headerOptions}
        back={back && { ...back, title: headerBackTitle ?? back.title }}
        title={title}
      />
    </View>
  );
}

export const screenHeaderOptions: NativeStackNavigationOptions = {
  header: (props) => <ScreenHeader {...props} />,
};
