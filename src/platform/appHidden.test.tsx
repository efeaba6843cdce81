// Under jest-expo this is the phone's file, over React Native's own AppState mock.
import { AppState, type AppStateStatus } from 'react-native';

import { onAppHidden } from './appHidden';

test('only the background state counts as hidden, until the listener is stopped', () => {
  const listener = jest.fn();
  const stop = onAppHidden(listener);
  // Takes the handler out of the mock's first recorded call, so `onAppHidden` must have run before
  // this; calling `report` then plays the system's part.
  const [[event, report]] = jest.mocked(AppState.addEventListener).mock.calls;
  const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value as { remove: jest.Mock };
  expect(event).toBe('change');
  const states: AppStateStatus[] = ['inactive', 'active', 'background', 'active', 'background'];
  for (const state of states) report(state);
  // Five reports, two of them "background": "inactive" and "active" add no call.
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  expect(subscription.remove).toHaveBeenCalledTimes(1);
});
