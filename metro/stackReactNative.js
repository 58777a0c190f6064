// What the stack navigator's browser build reads from react-native, and nothing more.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
