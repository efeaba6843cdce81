/** The tab's internet room token in its session storage: one tab, one room; a reload keeps it, a new tab has none. */
import type { TokenKeeper } from '../net/online/onlineTable';

const key = 'zindrel.onlineRoom';

export const tabTokens: TokenKeeper = {
  read: () => {
    try {
      return sessionStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write: (token) => {
    try {
      if (token === null) sessionStorage.removeItem(key);
      else sessionStorage.setItem(key, token);
    } catch {
      // Storage refused (a private window): a reload then starts afresh.
    }
  },
};
