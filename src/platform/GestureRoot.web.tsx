import type { GestureHandlerRootView } from 'react-native-gesture-handler';

/**
 * The gesture handler's root view on the web is a view with a context, but the
 * package's entry module brings all of the handler (190 KB) into the first
 * chunk; the one module of it keeps the rest in the game's chunk. (`require`,
 * so that the compiler reads the package's types, not its source.)
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const root: { default: typeof GestureHandlerRootView } = require('react-native-gesture-handler/src/components/GestureHandlerRootView');

export const GestureRoot = root.default;
