/**
 * The socket bridge's token for this page, asked of the server that sent it
 * the first time the LAN screen needs it: nothing at start waits on it (a page
 * that never opens the LAN screen never asks), and since the server makes a
 * new token each run it is never cached. An answer is kept for the page's
 * life, as the token was when the page carried it; a question that got no
 * answer (offline, a server error) is asked again next time.
 */
import { bridgeConfigPath, readBridgeConfig, type BridgeConfig } from './bridgeProtocol';

/** What a fetch of the config came back with: the body, or that there was no usable answer. */
export type ConfigAnswer = { body: unknown } | 'unanswered';

/** Asks through `ask` once it has been answered; until then, again at each call. */
export function bridgeConfigOnce(ask: () => Promise<ConfigAnswer>): () => Promise<BridgeConfig | null> {
  let kept: Promise<BridgeConfig | null> | null = null;
  return () => {
    kept ??= ask().then(
      (answer) => {
        if (answer === 'unanswered') kept = null;
        return answer === 'unanswered' ? null : readBridgeConfig(answer.body);
      },
      () => {
        kept = null;
        return null;
      },
    );
    return kept;
  };
}

/** The page's own server's answer: its JSON, or null for any other kind of answer (a server without it may send a page). */
export async function fetchBridgeConfig(): Promise<ConfigAnswer> {
  const answer = await fetch(bridgeConfigPath, { cache: 'no-store', credentials: 'same-origin' });
  if (!answer.ok) return 'unanswered';
  if (!/json/.test(answer.headers.get('content-type') ?? '')) return { body: null };
  return { body: await answer.json().catch(() => null) };
}

/** This page's config: asked of its own origin. */
export const pageBridgeConfig = bridgeConfigOnce(fetchBridgeConfig);
