import type { CreateMaxBridge } from './ads_types';
import { NoAdBridge } from './no_ads';

/** The ad SDK has no web version: a web build that asks for it gets no ads, and its bottom bar no banner slot. */
export const createMaxBridge: CreateMaxBridge = () => new NoAdBridge();
