import type { ViewStyle } from 'react-native';

// A pointer over anything pressable, and the hover shade fading in as the browser's own buttons do.

/** Whether the pressed state shades the control (where the system draws no ripple of its own). */
export const shadeWhilePressed = true;

/** Extra style of every pressable area (the web's pointer and hover fade). */
export const pressableStyle = { cursor: 'pointer', transition: '150ms background-color' } as ViewStyle;
