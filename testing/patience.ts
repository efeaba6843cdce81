/**
 * How long a test waits for something that is sure to come before it calls it a hang. A hang
 * bound, never a speed check: with other suites running on the machine, a loopback round trip or
 * a whole app's render takes many times its usual time, and bench/ is where speed is measured.
 */
export const hangMs = 20_000;
