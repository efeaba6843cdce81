import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { gameRouteParams, type RootStackParamList } from '../navigation';
import { OnlinePage } from '../online/OnlinePage';

/** The online screen; once both players are at the table the game screen takes its place. */
export function OnlineRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Online'>) {
  return (
    <OnlinePage
      code={route.params?.code ?? ''}
      resume={route.params?.resume ?? false}
      onBack={() => navigation.goBack()}
      onOpenGame={(params) => navigation.replace('Game', gameRouteParams(params))}
    />
  );
}
