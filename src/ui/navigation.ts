import type { Mode } from '../engine/pool';

/** What opens a game screen: its mode, the two names, and in LAN play the table's object. */
export interface GameParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: unknown;
  client?: unknown;
}

/** The app's screens and the parameters each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Game: GameParams;
  Lan: undefined;
  Lobby: { host: unknown };
};
