// What the stack navigator's browser build reads from react-native (views/InteractionManager.js),
// and nothing more.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
