import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

// The page's own flags (?e2e=1, ?bench=1) stay on every screen's URL.
const pageQuery = location.search;

/**
 * A screen that a URL opened afresh rebuilds: the URL's fragment is its one
 * parameter (`param`), and `below` is the screen beneath it, where its back
 * action leads.
 */
export interface LinkedScreen<Routes extends ParamListBase> {
  name: keyof Routes & string;
  param: string;
  below: keyof Routes & string;
}

/**
 * Browser history for the screen stack: each screen pushes an entry under
 * its own path, so the browser's back button (and a phone browser's back
 * gesture) closes it as its back arrow does. The paths carry no parameters:
 * a game or a lobby cannot be rebuilt from a URL, so any URL opened afresh
 * (a reload, a bookmark) starts at the first screen, but for a linked screen,
 * whose parameter the fragment carries (a fragment never reaches the server).
 */
export function screenLinking<Routes extends ParamListBase>(
  paths: Record<keyof Routes & string, string>,
  linked?: LinkedScreen<Routes>,
): LinkingOptions<Routes> {
  return {
    prefixes: [],
    getPathFromState: (state) => {
      const route = findFocusedRoute(state);
      const name = route?.name as (keyof Routes & string) | undefined;
      const path = ((name !== undefined && paths[name]) || '/') + pageQuery;
      if (linked === undefined || name !== linked.name) return path;
      const value = (route?.params as Record<string, unknown> | undefined)?.[linked.param];
      return typeof value === 'string' ? `${path}#${value}` : path;
    },
    getStateFromPath: (path) => {
      if (linked === undefined || path.split('?')[0] !== paths[linked.name]) return undefined;
      return {
        routes: [{ name: linked.below }, { name: linked.name, params: { [linked.param]: location.hash.replace(/^#/, '') } }],
      } as ReturnType<NonNullable<LinkingOptions<Routes>['getStateFromPath']>>;
    },
  };
}
