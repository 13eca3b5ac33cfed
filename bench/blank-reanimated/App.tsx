// The blank app as Expo's navigation templates start it: Reanimated loaded at the root, though
// the side drawer needs none on the web. Its size is the baseline the eager-JS goal was set on.
import 'react-native-reanimated';

export { default } from '../blank/App';
