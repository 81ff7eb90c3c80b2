import { Easing } from 'react-native';

/** The standard ease-in curve, cubic (0.42, 0) (1, 1): slow start, full speed at the end. */
export const easeIn = Easing.bezier(0.42, 0, 1, 1);
