import * as Sentry from '@sentry/react-native';

import type { CrashReports } from './crash_reports_types';

let started = false;

export const crashReports: CrashReports = {
  start(dsn) {
    if (started || dsn === '') return;
    // The SDK's own handlers also report what nothing caught: a JavaScript error that ends the run and
    // a native crash. Nothing about the player is sent beyond what a crash needs.
    Sentry.init({ dsn, sendDefaultPii: false });
    started = true;
  },
  report(error, { where, componentStack }) {
    if (!started) return;
    Sentry.captureException(error, {
      tags: { where },
      contexts: componentStack === undefined ? undefined : { react: { componentStack } },
    });
  },
};
