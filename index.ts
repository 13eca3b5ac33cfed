// First, before the other imports are evaluated: the start-up report's round trip overlaps
// loading the app's code and building its first screens.
import './app/session/startupReportFirst';
// Before any screen's code is asked for: on the web it waits for the code the screens share.
import './app/kit/sharedScript';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';
import appJson from './app.json';

// Expo's launcher (and the web build) start the view registered as "main"; native hosts
// built for this app start it under the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent(appJson.expo.name, () => App);
