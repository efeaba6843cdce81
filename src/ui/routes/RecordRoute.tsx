/*
 * Shows the record page and turns its back action into a step back on the stack.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation';
import { RecordPage } from '../record/RecordPage';

export function RecordRoute({ navigation }: NativeStackScreenProps<RootStackParamList, 'Record'>) {
  return <RecordPage onBack={() => navigation.goBack()} />;
}
