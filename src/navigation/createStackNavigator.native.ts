// On a phone the stack is the library's own: its native screens, transitions and gestures.
export { createStackNavigator } from '@react-navigation/stack';
