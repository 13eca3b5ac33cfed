// The report leaves first, before the rest of the bundle is evaluated.
import './report';

import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
