import { platformName } from './screen_helper';

export const describeLevel = (level: number) => `level ${level} on ${platformName()}`;
