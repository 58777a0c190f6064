import { I18nManager } from 'react-native';

/** Whether the layout is mirrored; read at draw time, since the flag is forced before the first screen. */
export function isRTL(): boolean {
  return I18nManager.isRTL;
}
