// A rule module that reaches the toolkit two imports away.
import { describeLevel } from './middle';

export const rule = (level: number) => describeLevel(level);
