import { builtWith } from '../app/__fixtures__/built_with';
import type { CrashReports } from './crash_reports_types';

type Sdk = { init: jest.Mock; captureException: jest.Mock };

/** The device variant and the SDK's stand-in as a fresh run loads them. */
function freshRun(): { crashReports: CrashReports; sdk: Sdk } {
  let loaded: { crashReports: CrashReports; sdk: Sdk } | undefined;
  jest.isolateModules(() => {
    loaded = { crashReports: require('./crash_reports').crashReports, sdk: require('@sentry/react-native') };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

const DSN = 'https://public@o1.ingest.example/2';
const error = new Error('the level broke');

it('stays off without a DSN: the SDK is never initialised and sends nothing', () => {
  const { crashReports, sdk } = freshRun();
  crashReports.start('');
  crashReports.report(error, { where: 'Level' });
  expect(sdk.init).not.toHaveBeenCalled();
  expect(sdk.captureException).not.toHaveBeenCalled();
});

it('with a DSN initialises the SDK once and reports each caught error with its part and components', () => {
  const { crashReports, sdk } = freshRun();
  crashReports.report(error, { where: 'Level' });
  expect(sdk.captureException).not.toHaveBeenCalled();
  crashReports.start(DSN);
  crashReports.start(DSN);
  expect(sdk.init).toHaveBeenCalledTimes(1);
  expect(sdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN, sendDefaultPii: false }));

  crashReports.report(error, { where: 'Level', componentStack: '\n    in LevelRoute' });
  crashReports.report(error, { where: 'App' });
  expect(sdk.captureException.mock.calls).toEqual([
    [error, { tags: { where: 'Level' }, contexts: { react: { componentStack: '\n    in LevelRoute' } } }],
    [error, { tags: { where: 'App' }, contexts: undefined }],
  ]);
});

describe('the app at start', () => {
  /** Loads the app's entry as a fresh run of this build does and gives the SDK's stand-in of that run. */
  function startWith(extra: Record<string, unknown>): Sdk {
    let sdk: Sdk | undefined;
    builtWith(extra, () =>
      jest.isolateModules(() => {
        require('../../main');
        sdk = require('@sentry/react-native');
      }),
    );
    if (!sdk) throw new Error('not loaded');
    return sdk;
  }

  it.each([
    ['leaves crash reports off in the default build, which names no DSN', {}, []],
    ['starts them in a build that names one', { crashReportDsn: DSN }, [[expect.objectContaining({ dsn: DSN })]]],
  ])('%s', (_, extra, inits) => {
    expect(startWith(extra).init.mock.calls).toEqual(inits);
  });
});
