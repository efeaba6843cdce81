import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

// The page's own flags (?e2e=1, ?bench=1) stay on every screen's URL.
const pageQuery = location.search;

/**
 * Browser history for the screen stack: each screen pushes an entry under
 * its own path, so the browser's back button (and a phone browser's back
 * gesture) closes it as its back arrow does. The paths carry no parameters:
 * a game or a lobby cannot be rebuilt from a URL, so any URL opened afresh
 * (a reload, a bookmark) starts at the first screen.
 */
export function screenLinking<Routes extends ParamListBase>(
  paths: Record<keyof Routes & string, string>,
): LinkingOptions<Routes> {
  return {
    prefixes: [],
    getPathFromState: (state) => {
      const name = findFocusedRoute(state)?.name as (keyof Routes & string) | undefined;
      return ((name !== undefined && paths[name]) || '/') + pageQuery;
    },
    getStateFromPath: () => undefined,
  };
}
