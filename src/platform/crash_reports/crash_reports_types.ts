// Crash reporting; each variant of crash_reports.ts meets it.

/** Where in the app a caught error happened, for the report. */
export interface CrashContext {
  /** The part of the app whose error boundary caught it (a screen's route name, or "App"). */
  readonly where: string;
  /** React's stack of the components that were being drawn. */
  readonly componentStack?: string;
}

export interface CrashReports {
  /**
   * Starts reporting to the project that `dsn` names, once per run. An empty DSN (the default build)
   * leaves reporting off: the SDK is never initialised and sends nothing.
   */
  start(dsn: string): void;
  /** Sends an error that the app caught; does nothing while reporting is off. */
  report(error: unknown, context: CrashContext): void;
}
