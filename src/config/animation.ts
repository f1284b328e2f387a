import { Platform } from 'react-native';

/**
 * Whether animations run on the native driver: on the device yes; the browser has none, and
 * asking for it there only prints a warning on every load.
 */
export const nativeDriver = Platform.OS !== 'web';
