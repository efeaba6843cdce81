// The LAN screen and the host's lobby: one chunk, since the lobby opens only from the LAN screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';

import { HostLobby } from '../lan/HostLobby';
import { LanPage } from '../lan/LanPage';
import { hostGameRequest } from '../lan/lanScreen';
import { gameRouteParams, heldObjects, holdObjects, releaseObjects, type RootStackParamList } from '../navigation';
import { useCloseWhen } from './useCloseWhen';

export function LanRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Lan'>) {
  // A screen closed over it has unmounted by the time the stack reports the focus.
  const subscribeShown = useCallback((listener: () => void) => navigation.addListener('focus', listener), [navigation]);
  return (
    <LanPage
      onBack={() => navigation.goBack()}
      onOpenLobby={(host) => navigation.push('Lobby', { held: holdObjects({ host }) })}
      onOpenGame={(params) => navigation.push('Game', gameRouteParams(params))}
      subscribeShown={subscribeShown}
    />
  );
}

export function LobbyRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Lobby'>) {
  const key = route.params.held;
  const [host] = useState(() => heldObjects(key).host);
  useEffect(() => () => releaseObjects(key), [key]);
  useCloseWhen(host === undefined, navigation);
  if (host === undefined) return null;
  return (
    <HostLobby
      host={host}
      onGuest={() => navigation.replace('Game', gameRouteParams(hostGameRequest(host)))}
      onClose={() => navigation.goBack()}
    />
  );
}
