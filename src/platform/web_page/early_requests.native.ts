import type { TakeEarlyAnswer } from './early_requests_types';

/** A device starts every request from the app's script. */
export const takeEarlyAnswer: TakeEarlyAnswer = () => undefined;
