import type { ExitApp } from './exit_types';

export const exitApp: ExitApp = () => {};
