// The stack's header (views/Header/Header.js) in the browser build, which never shows one: every
// screen of the app's stack has `headerShown: false`, and the stack draws a header only for a
// screen that shows one. The header would bring the library's header bar, back button, title and
// search field (with react-native-web's text input), about 25 KiB. A screen that asked for a
// header would stop here, in every browser test, rather than show a page without it.
export function Header() {
  throw new Error(
    'The browser build has no stack header (metro/moduleSwap.js): a screen asks for one with ' +
      '`headerShown`. Draw the screen its own header, or remove the swap.',
  );
}
