/**
 * How a LAN end tells a message it drops (a bad field, a refused snapshot)
 * from a fault in its own handling, which is reported.
 */

/**
 * A message whose fields cannot be applied. Its handler throws this to drop
 * it, like a line that does not decode; any other exception is a fault.
 */
export class BadMessage extends Error {
  // A brand rather than instanceof, which transpiled subclasses of Error do not always keep.
  readonly badMessage = true;
}

export function isBadMessage(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { badMessage?: unknown }).badMessage === true;
}

/** The first argument of the console report of a handler's fault; tests fail on it. */
export const handlerFaultText = 'LAN message handler failed:';

export type ReportFault = (error: unknown) => void;

export const reportHandlerFault: ReportFault = (error) => console.error(handlerFaultText, error);
