import { findFocusedRoute, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

// The page's own flags (?e2e=1, ?bench=1) stay on every screen's URL.
const pageQuery = location.search;

/**
 * A screen that a URL opened afresh rebuilds (a shot's link, an invite): the
 * URL's fragment is its one parameter (`param`), and `below` is the screen
 * beneath it, where its back action leads.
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
  linked: LinkedScreen<Routes>[] = [],
): LinkingOptions<Routes> {
  return {
    prefixes: [],
    getPathFromState: (state) => {
      const route = findFocusedRoute(state);
      const name = route?.name as (keyof Routes & string) | undefined;
      const path = ((name !== undefined && paths[name]) || '/') + pageQuery;
      const screen = linked.find((l) => l.name === name);
      if (screen === undefined) return path;
      const value = (route?.params as Record<string, unknown> | undefined)?.[screen.param];
      return typeof value === 'string' && value !== '' ? `${path}#${value}` : path;
    },
    getStateFromPath: (path) => {
      const screen = linked.find((l) => path.split('?')[0] === paths[l.name]);
      if (screen === undefined) return undefined;
      return {
        routes: [{ name: screen.below }, { name: screen.name, params: { [screen.param]: location.hash.replace(/^#/, '') } }],
      } as ReturnType<NonNullable<LinkingOptions<Routes>['getStateFromPath']>>;
    },
  };
}
