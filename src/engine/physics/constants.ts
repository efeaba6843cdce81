// The figures the kernel simulates with: the cloth, the cushions, the contact
// between balls and the pockets. The kernel binds
// each one it reads in its loops to a name of its own (see kernel.ts).

import { ballRadius, tableHeight, tablePockets, tableWidth } from '../pool';

export const rollingDeceleration = 560;
export const stopSpeed = 4.05;
/** The cushions hold a ball's centre one radius in from the cloth's edges. */
export const cushionMin = ballRadius;
export const cushionMaxX = tableWidth - ballRadius;
export const cushionMaxY = tableHeight - ballRadius;
export const cushionRestitution = 0.76;
export const cushionGrip = 0.985;
/** A bounce's change of the speed into the cushion, per unit of that speed. */
export const cushionImpulse = 1 + cushionRestitution;
/** Two balls touch when their centres are closer than two radii. */
export const contactDistance = 2 * ballRadius;
export const contactDistanceSquared = contactDistance * contactDistance;
/** 1 + the ball restitution of 0.95. */
export const impactFactor = 1.95;

// The pockets as flat copies, in table order, for the kernel's pocket test.
export const pocketX = Float64Array.from(tablePockets, (p) => p.x);
export const pocketY = Float64Array.from(tablePockets, (p) => p.y);
export const pocketRadius = Float64Array.from(tablePockets, (p) => p.radius);

// Inside these bounds a ball is at least the largest capture radius from every
// pocket centre, all of which lie on the cloth's edges, so no pocket can take it.
export const pocketFreeMin = Math.max(...tablePockets.map((p) => p.radius));
export const pocketFreeMaxX = tableWidth - pocketFreeMin;
export const pocketFreeMaxY = tableHeight - pocketFreeMin;
