// Animated.SectionList in the browser build, where nothing uses it: react-native-web's Animated
// (vendor/react-native/Animated/Animated.js) builds one from its SectionList, and brings that
// list with it (about 7 KiB) wherever Animated goes, the stack navigator's chunk among them. A
// use would stop here, in every browser test that reaches it.
export default function AnimatedSectionList() {
  throw new Error(
    'The browser build has no Animated.SectionList (metro/moduleSwap.js): use SectionList ' +
      'from react-native, or remove the swap.',
  );
}
