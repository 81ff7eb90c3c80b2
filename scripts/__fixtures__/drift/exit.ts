import type { ExitApp } from './exit_types';

export declare const exitApp: ExitApp;
