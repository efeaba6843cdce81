/**
 * The reconnection token of this tab's internet room. A phone's app keeps it
 * while it runs (coming back after a drop is the SDK's); the web keeps it in the
 * tab's session storage (tabTokens.web.ts), so a reloaded page comes back to its room.
 */
import type { TokenKeeper } from '../net/online/onlineTable';

let kept: string | null = null;

export const tabTokens: TokenKeeper = {
  read: () => kept,
  write: (token) => {
    kept = token;
  },
};
