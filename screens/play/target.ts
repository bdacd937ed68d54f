import { Platform } from 'react-native';

/** The least width and height of anything pressed on the play screen: a finger on a phone, a pointer in the browser. */
export const MIN_TARGET = Platform.OS === 'web' ? 24 : 48;
