// Shot physics, where its callers have always found it: the stroke, the kernel
// that steps a shot, its figures, and the rules' verdict on a shot at rest.
// Each lives in a module of its own under physics/ (and rules/).

export { resolveShot, type FoulCode, type ShotResult } from './rules';
export type { TipOffset } from './physics/spin';
export { fullPowerSpeed, minPower, startShot } from './physics/stroke';
export { maxMovePerSubStep, maxSubSteps, physicsStep, subStepCount } from './physics/stepSize';
export {
  contactDistance,
  contactDistanceSquared,
  cushionGrip,
  cushionMaxX,
  cushionMaxY,
  cushionMin,
  cushionRestitution,
  impactFactor,
  rollingDeceleration,
  stopSpeed,
} from './physics/constants';
export { observerFaultText, reportObserverFault, type ReportObserverFault } from './physics/observerFaults';
export { _testing, stepPhysics } from './physics/kernel';
