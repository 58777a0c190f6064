// What the stack navigator's browser build reads from react-native-screens (views/Screens.js):
// the library's own web screen, which hides an inactive screen (`display: none`), and its web
// container, a plain view.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
