// Stands in, in the web bundle only, for the lists that react-native-web's
// Animated (its FlatList and SectionList) and the gesture handler's components
// (their FlatList) name whatever a page uses (metro.config.js): with them would
// come the whole list machinery, on every first visit. The app shows no list;
// one that did would be told why it cannot.

/**
 * A component that says, when shown, that the lists are left out of the web build.
 * A function with a prototype: the gesture handler asks `view instanceof FlatList`.
 */
export default function ListLeftOut(): never {
  throw new Error('FlatList and SectionList are left out of the web build (see metro.config.js)');
}
