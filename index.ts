// The secure random source must exist before anything draws a die.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { App } from './app/App';
import { beginStartUp } from './app/startUp';

// The first start-up's account call then travels while the root draws its loading screen.
beginStartUp();
registerRootComponent(App);
