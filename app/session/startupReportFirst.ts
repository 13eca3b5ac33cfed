// Imported first by the app's entry: the start-up report leaves before the rest of the app's code
// (Expo, React, the screens) is evaluated, so its round trip overlaps all of that; so do the
// dashboard's largest pictures.
import { fetchDashboardPicturesEarly } from './earlyPictures';
import { sendStartupReportEarly } from './startupReport';

void sendStartupReportEarly();
fetchDashboardPicturesEarly();
