// The gesture handler sets itself up when first loaded; the entry loads this module before the
// app so that the stack's swipe-back gestures find it ready.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
