import type { CrashReports } from './crash_reports_types';

// Crash reports come from the store builds on phones; the web build leaves the SDK out of its bundle
// altogether, so its first script does not grow, and its errors go to the log alone.
export const crashReports: CrashReports = { start: () => {}, report: () => {} };
