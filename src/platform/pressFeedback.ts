import type { ViewStyle } from 'react-native';

// How a pressed control shows it is pressed. iOS has no ripple: the pressed
// control is shaded with the ripple's colour while the finger is down.

/** Whether the pressed state shades the control (where the system draws no ripple of its own). */
export const shadeWhilePressed = true;

/** Extra style of every pressable area (the web's pointer and hover fade). */
export const pressableStyle: ViewStyle = {};
