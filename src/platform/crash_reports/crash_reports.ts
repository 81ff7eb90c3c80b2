// Crash reporting. The bundler picks crash_reports.native.ts or crash_reports.web.ts; this declaration is
// the face both show to the type checker.
import type { CrashReports } from './crash_reports_types';

export declare const crashReports: CrashReports;
