import { Platform } from 'react-native';

/** The smallest side of a control a finger must hit: 48 dp on Android, 44 points elsewhere. */
export const TOUCH_TARGET = Platform.OS === 'android' ? 48 : 44;
