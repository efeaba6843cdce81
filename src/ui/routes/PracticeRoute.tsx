import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { releaseObjects, type RootStackParamList } from '../navigation';
import { PracticePage } from '../practice/PracticePage';
import { practiceStart } from '../practice/practiceStart';

export function PracticeRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Practice'>) {
  // A reload keeps the route but not the table it held: the route then racks afresh.
  const [start] = useState(() => practiceStart(route.params));
  const key = route.params?.held;
  useEffect(() => () => releaseObjects(key), [key]);
  return <PracticePage start={start} navigation={navigation} />;
}
