import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RootStackParamList } from './navigation';
import { screensChunk } from './screensChunk';

/** Every screen but home, which the app shows first and holds in its first chunk. */
export type LazyScreenName = Exclude<keyof RootStackParamList, 'Home'>;

type RouteProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;


/**
 * The screens after home: each one's path in the address bar and its route
 * component in the screens' chunk (screensChunk.ts). A new screen is one row here, its route
 * exported from routes/screens.ts and its parameters in RootStackParamList: the
 * stack, the links and the prefetch all read this table. The chunk is fetched
 * when the browser is idle after home has shown, or at a screen's first showing.
 */
export const lazyScreens: { [K in LazyScreenName]: { path: string } & LazyScreen<RouteProps<K>> } = {
  Game: { path: '/game', ...lazyScreen(() => screensChunk().then((m) => m.GameRoute)) },
  Shot: { path: '/shot', ...lazyScreen(() => screensChunk().then((m) => m.ShotRoute)) },
  Lan: { path: '/lan', ...lazyScreen(() => screensChunk().then((m) => m.LanRoute)) },
  Lobby: { path: '/lobby', ...lazyScreen(() => screensChunk().then((m) => m.LobbyRoute)) },
  Record: { path: '/record', ...lazyScreen(() => screensChunk().then((m) => m.RecordRoute)) },
  // An invite link is /join#CODE.
  Online: { path: '/join', ...lazyScreen(() => screensChunk().then((m) => m.OnlineRoute)) },
  Practice: { path: '/practice', ...lazyScreen(() => screensChunk().then((m) => m.PracticeRoute)) },
};

export const lazyScreenNames = Object.keys(lazyScreens) as LazyScreenName[];

/** Fetches the screens' chunk for every row; a failed fetch is left for the screen's first showing. */
export async function prefetchScreens(): Promise<void> {
  for (const name of lazyScreenNames) {
    await lazyScreens[name].prefetch().catch(() => undefined);
  }
}
