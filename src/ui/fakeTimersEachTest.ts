// For component tests: each test runs on jest's fake clock, and what it left
// pending (a fade, a status line's timer) runs inside act() before the real
// clock comes back, so no update lands after the test has ended.
import { act } from '@testing-library/react-native';

export function fakeTimersEachTest(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
