// The secure random source must exist before anything draws a die.
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import { App } from './app/App';

registerRootComponent(App);
