import type { Mode } from '../engine/pool';
import type { PoolClient } from '../net/client';
import type { PoolHost } from '../net/host';

/** What opens a game screen: its mode, the two names, and in LAN play the table's object. */
export interface GameParams {
  mode: Mode;
  firstName: string;
  secondName: string;
  host?: PoolHost;
  client?: PoolClient;
}

/** The app's screens and the parameters each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  Game: GameParams;
  Lan: undefined;
  Lobby: { host: PoolHost };
};
