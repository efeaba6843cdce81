/*
 * Draws the game page for a request settled once, at mount, from the route's parameters and the
 * game last left under its key. With no request it draws nothing and closes if it can go back.
 * Leaving hands the game to rememberGameLeft; a new game replaces this route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { GamePage } from '../game/GamePage';
import type { GameRequest } from '../game/controller';
import { gameRequest, gameRouteParams, releaseObjects, type GameLeft, type RootStackParamList } from '../navigation';
import { gameLeft, rememberGameLeft } from './gameLeft';
import { useCloseWhen } from './useCloseWhen';

export function GameRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Game'>) {
  // The browser's forward button may open this route again: it finds the game it was left with.
  const routeKey = route.key;
  const [request] = useState(() => gameRequest(route.params, gameLeft(routeKey)));
  const key = route.params.held;
  // Cleanup only, so the held objects stay until the screen unmounts or the key changes.
  useEffect(() => () => releaseObjects(key), [key]);
  useCloseWhen(request === null, navigation);
  const mode = route.params.mode;
  const onLeave = useCallback((left: GameLeft) => rememberGameLeft(routeKey, mode, left), [routeKey, mode]);
  const onNewGame = useCallback((again: GameRequest) => navigation.replace('Game', gameRouteParams(again)), [navigation]);
  return request !== null ? (
    <GamePage navigation={navigation} route={{ params: request }} onLeave={onLeave} onNewGame={onNewGame} />
  ) : null;
}
