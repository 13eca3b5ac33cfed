import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/App';
import { sendStartupReportEarly } from './app/session/startupReport';
import appJson from './app.json';

// Before the first render: the report's round trip overlaps building the first screens.
void sendStartupReportEarly();

// Expo's launcher (and the web build) start the view registered as "main"; native hosts
// built for this app start it under the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent(appJson.expo.name, () => App);
