import { useMemo, useSyncExternalStore } from 'react';

import type { TableInput } from '../tablePainter';
import { useReducedMotion } from '../useReducedMotion';
import type { TableSource } from './tableSource';

/**
 * The source's painter inputs as the table draws them: with less motion asked
 * for, the stick rests at the ball instead of drawing back with the power.
 */
export function useDrawnInput(source: TableSource): TableInput {
  const input = useSyncExternalStore(source.subscribe, source.tableInput);
  const still = useReducedMotion();
  return useMemo(() => (still && input.power !== 0 ? { ...input, power: 0 } : input), [still, input]);
}
