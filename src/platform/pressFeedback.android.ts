import type { ViewStyle } from 'react-native';

// Android draws its own ripple (`android_ripple`): a shade under it would darken the control twice.

/** Whether the pressed state shades the control (where the system draws no ripple of its own). */
export const shadeWhilePressed = false;

/** Extra style of every pressable area (the web's pointer and hover fade). */
export const pressableStyle: ViewStyle = {};
