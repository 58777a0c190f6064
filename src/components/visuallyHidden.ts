import { StyleSheet } from 'react-native';

/** A view or text that assistive technology reads but that takes no room and shows nothing. */
export const visuallyHidden = StyleSheet.create({
  style: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
}).style;
