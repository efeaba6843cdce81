/*
 * Connects the shot page to the stack: home pops back to the Home screen, while trying a shot
 * pushes Practice with its code, so going back returns to the shot.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { RootStackParamList } from '../navigation';
import { ShotPage } from '../replay/ShotPage';

export function ShotRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Shot'>) {
  const onHome = useCallback(() => navigation.popTo('Home'), [navigation]);
  const onTry = useCallback((code: string) => navigation.push('Practice', { shot: code }), [navigation]);
  return <ShotPage code={route.params?.code ?? ''} onHome={onHome} onTry={onTry} />;
}
