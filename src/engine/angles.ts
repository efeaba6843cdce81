// Directions on the table, in radians.

const fullTurn = 2 * Math.PI;

/** An angle brought into (-π, π], the range the aim has from a drag. */
export function wrapAngle(a: number): number {
  let d = a % fullTurn;
  if (d > Math.PI) d -= fullTurn;
  if (d <= -Math.PI) d += fullTurn;
  return d;
}
