// What the stack navigator's browser build reads from react-native's TextInput
// (utils/useKeyboardManager.js): `TextInput.State`, react-native-web's record of the focused text
// field (the same module its TextInput keeps it in), to blur it while a screen changes.
import TextInputState from 'react-native-web/dist/modules/TextInputState';

export default { State: TextInputState };
