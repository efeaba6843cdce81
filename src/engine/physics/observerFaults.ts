// The impact observer is told, never asked: each call below catches what the
// observer throws and hands it to the step's fault report, and the kernel then
// drops that observer for the rest of the step, so the shot goes on exactly as
// it would without one.

import { Cushion, type ImpactObserver } from './impacts';

/** The first argument of the console report of an impact observer's fault; tests fail on it. */
export const observerFaultText = 'impact observer failed:';

export type ReportObserverFault = (error: unknown) => void;

export const reportObserverFault: ReportObserverFault = (error) => console.error(observerFaultText, error);

/** Reports an observer's fault; a report that fails in turn must not stop the shot. */
function failed(report: ReportObserverFault, error: unknown): false {
  try {
    report(error);
  } catch {
    // Nothing more to tell anyone.
  }
  return false;
}

/** Whether the observer heard balls `a` and `b` (numbers) meet without a fault. */
export function toldBallHit(observer: ImpactObserver, report: ReportObserverFault, a: number, b: number, speed: number): boolean {
  try {
    observer.ballHit(a, b, speed);
    return true;
  } catch (error) {
    return failed(report, error);
  }
}

/** The speed into a cushion is the velocity component `v` towards it, or 0 for a ball already leaving it. */
export function toldCushionHit(observer: ImpactObserver, report: ReportObserverFault, ball: number, cushion: Cushion, v: number): boolean {
  const into = cushion === Cushion.xMin || cushion === Cushion.yMin ? -v : v;
  try {
    observer.cushionHit(ball, cushion, into > 0 ? into : 0);
    return true;
  } catch (error) {
    return failed(report, error);
  }
}

export function toldPocketDrop(observer: ImpactObserver, report: ReportObserverFault, ball: number, pocket: number, speed: number): boolean {
  try {
    observer.pocketDrop(ball, pocket, speed);
    return true;
  } catch (error) {
    return failed(report, error);
  }
}
