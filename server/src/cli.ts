// The content server's command line: serve, validate and export level packs.
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { DEFAULT_PAGE_SIZE, pageCount } from './content';
import { exportContent, NGINX_CONFIG } from './export';
import { checkLogLevel, checkMirrorMode, checkPageSize, SAMPLE_PACK_DIR, startContentServer } from './index';
import { initPack } from './init';
import { displayPath, loadPack, loadPacks, PackProblemsError, type Pack } from './pack';

const USAGE = `Usage: tsx src/cli.ts COMMAND [options]

  serve    [--pack DIR]... [--host 127.0.0.1] [--port 8787] [--mirror-port 8788]
           [--mirror on|off|403] [--page-size ${DEFAULT_PAGE_SIZE}] [--public-origin URL] [--mirror-public-origin URL]
           [--log-level info|silent|...]
  validate [--pack DIR]...
  export   --out DIR --origin URL [--pack DIR]... [--page-size ${DEFAULT_PAGE_SIZE}] [--listen 8080]
  init     --from DIR [--app-id ID]

Without --pack, the sample pack (server/packs/sample) is used. serve reads its packs again on SIGHUP,
answers /healthz and /readyz on both listeners, and logs one JSON line per request on standard output
(--log-level, else PQ_LOG_LEVEL, else info; silent logs nothing).`;

class UsageError extends Error {}

const packOption = { pack: { type: 'string', multiple: true } } as const;
const commands = {
  serve: {
    ...packOption,
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8787' },
    'mirror-port': { type: 'string', default: '8788' },
    mirror: { type: 'string', default: 'on' },
    'page-size': { type: 'string', default: String(DEFAULT_PAGE_SIZE) },
    'public-origin': { type: 'string' },
    'mirror-public-origin': { type: 'string' },
    'log-level': { type: 'string' },
  },
  validate: { ...packOption },
  init: { from: { type: 'string' }, 'app-id': { type: 'string' } },
  export: {
    ...packOption,
    out: { type: 'string' },
    origin: { type: 'string' },
    'page-size': { type: 'string', default: String(DEFAULT_PAGE_SIZE) },
    listen: { type: 'string', default: '8080' },
  },
} satisfies Record<string, NonNullable<ParseArgsConfig['options']>>;

function wholeNumber(value: string, name: string): number {
  if (!/^[0-9]+$/.test(value)) throw new UsageError(`${name} must be a whole number, not ${JSON.stringify(value)}`);
  return Number(value);
}

function packDirs(given: string[] | undefined): string[] {
  return given && given.length > 0 ? given.map((dir) => path.resolve(dir)) : [SAMPLE_PACK_DIR];
}

async function serve(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: commands.serve, strict: true, allowPositionals: false });
  const server = await startContentServer({
    packDirs: packDirs(values.pack),
    host: values.host,
    port: wholeNumber(values.port, '--port'),
    mirrorPort: wholeNumber(values['mirror-port'], '--mirror-port'),
    mirrorMode: checkMirrorMode(values.mirror),
    pageSize: checkPageSize(wholeNumber(values['page-size'], '--page-size')),
    publicOrigin: values['public-origin'],
    mirrorPublicOrigin: values['mirror-public-origin'],
    logLevel: checkLogLevel(values['log-level'] ?? process.env.PQ_LOG_LEVEL ?? 'info'),
  });
  printWarnings(server.packs.flatMap((pack) => pack.warnings));
  console.log(`origin ${server.origin}`);
  console.log(`mirror ${server.mirrorOrigin}${server.mirrorMode === 'on' ? '' : ` (mode ${server.mirrorMode})`}`);
  for (const pack of server.packs) console.log(`base ${pack.baseUrl}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Republishing: the packs are read again and served from the next request on; a broken pack changes nothing.
  process.on('SIGHUP', () => {
    server.reload().then(
      (packs) => {
        printWarnings(packs.flatMap((pack) => pack.warnings));
        for (const pack of packs) console.log(`reloaded ${pack.appId}: ${pack.levels.length} levels`);
      },
      (error: unknown) => {
        for (const line of error instanceof PackProblemsError ? error.problems : [String(error)]) console.error(line);
        console.error('the reload failed: the packs served before stay served');
      },
    );
  });
}

function printWarnings(warnings: readonly string[]): void {
  for (const line of warnings) console.error(`warning: ${line}`);
}

function packSummary(pack: Pack): string {
  const files = pack.files.size;
  return `ok ${displayPath(pack.dir)}: app id ${pack.appId}, ${pack.levels.length} levels, ${pack.banners.length} banners, ${files} picture${files === 1 ? '' : 's'}`;
}

async function init(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: commands.init, strict: true, allowPositionals: false });
  if (!values.from) throw new UsageError('init needs --from DIR, a folder of pictures');
  const result = await initPack(values.from, { appId: values['app-id'], configFrom: SAMPLE_PACK_DIR });
  console.log(`wrote ${displayPath(result.file)}: ${result.levels.length} levels, answers from the file names:`);
  for (const level of result.levels) console.log(`  ${level.picture}: ${level.answer}`);
  console.log('fill in each "question" (and the "config", copied from the sample pack), then run validate.');
  const { pack, problems } = await loadPack(values.from);
  if (!pack) throw new PackProblemsError(problems);
  printWarnings(pack.warnings);
  console.log(packSummary(pack));
}

async function validate(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: commands.validate, strict: true, allowPositionals: false });
  const packs = await loadPacks(packDirs(values.pack));
  printWarnings(packs.flatMap((pack) => pack.warnings));
  for (const pack of packs) console.log(packSummary(pack));
}

async function exportCommand(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: commands.export, strict: true, allowPositionals: false });
  if (!values.out) throw new UsageError('export needs --out DIR');
  if (!values.origin) throw new UsageError('export needs --origin URL, the origin that will serve the files');
  const pageSize = checkPageSize(wholeNumber(values['page-size'], '--page-size'));
  const packs = await loadPacks(packDirs(values.pack));
  printWarnings(packs.flatMap((pack) => pack.warnings));
  const outDir = path.resolve(values.out);
  const result = await exportContent({ packs, outDir, origin: values.origin, pageSize, listen: values.listen });
  console.log(`wrote ${result.files.length} files to ${displayPath(result.publicDir)}`);
  for (const pack of packs) console.log(`  ${pack.appId}: ${pack.levels.length} levels in ${pageCount(pack, pageSize)} pages`);
  console.log(`serve them with: nginx -p ${outDir} -c ${NGINX_CONFIG} -e logs/error.log`);
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  try {
    if (command === 'serve') await serve(args);
    else if (command === 'validate') await validate(args);
    else if (command === 'export') await exportCommand(args);
    else if (command === 'init') await init(args);
    else if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
      console.log(USAGE);
      return command === undefined ? 2 : 0;
    } else throw new UsageError(`unknown command ${JSON.stringify(command)}`);
    return 0;
  } catch (error) {
    if (error instanceof PackProblemsError) {
      for (const line of error.problems) console.error(line);
      const count = `${error.problems.length} problem${error.problems.length === 1 ? '' : 's'}`;
      console.error(command === 'init' ? `${count}: fix them in the pack.json written.` : `${count}: nothing was served or written.`);
      return 1;
    }
    // parseArgs throws TypeErrors with a code for unknown or malformed options.
    const isOptionError = error instanceof TypeError && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS');
    // Our own range checks are usage errors; a RangeError with a code comes from the system.
    const isRangeCheck = error instanceof RangeError && !('code' in error);
    if (error instanceof UsageError || isRangeCheck || isOptionError) {
      console.error(`${(error as Error).message}\n\n${USAGE}`);
      return 2;
    }
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
}

const status = await main(process.argv.slice(2));
// serve keeps running; every other outcome ends here.
if (status !== 0 || process.argv[2] !== 'serve') process.exitCode = status;
