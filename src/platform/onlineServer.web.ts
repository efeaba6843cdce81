/**
 * On the web the rooms are on the page's own origin, when the server that sent
 * the page holds them: it answers /online.json (tools/serve.mjs). Any other
 * server answers the app's page or nothing, which reads as no rooms. Asked once
 * per page load.
 */
import { onlineMissingTexts, type OnlineServer } from './onlineWhere';

export { onlineMissingTexts, type OnlineServer } from './onlineWhere';

let asked: Promise<OnlineServer> | null = null;

async function ask(): Promise<OnlineServer> {
  try {
    const answer = await fetch('/online.json', { cache: 'no-store' });
    const body: unknown = answer.ok && /json/.test(answer.headers.get('content-type') ?? '') ? await answer.json() : null;
    if (typeof body === 'object' && body !== null && (body as { rooms?: unknown }).rooms === true) return { url: location.origin };
  } catch {
    // Offline, or no such answer: no rooms.
  }
  return { missing: onlineMissingTexts.page };
}

export function onlineServer(): Promise<OnlineServer> {
  asked ??= ask().then((found) => {
    // A page that could not ask (offline) asks again next time.
    if ('missing' in found) asked = null;
    return found;
  });
  return asked;
}
