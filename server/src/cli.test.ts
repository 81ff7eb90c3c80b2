import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { copyFile, mkdir, readdir, truncate, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PACK_SCHEMA_PATH } from './pack_schema';
import { readPackJson, SERVER_DIR, tempDir, TINY_PACK, tinyPackCopy } from './testing';

const TINY = path.relative(SERVER_DIR, TINY_PACK);

interface Run {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the command line, without request logs unless `--log-level` says otherwise; `whenPrinted`
 * is called with the output so far and may stop it.
 */
function cli(args: string[], whenPrinted?: (stdout: string, stop: () => void) => void): Promise<Run> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PQ_LOG_LEVEL: 'silent' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    whenPrinted?.(stdout, () => child.kill('SIGTERM'));
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

describe('the command line', () => {
  it('validates a sound pack', async () => {
    const run = await cli(['validate', '--pack', TINY]);
    assert.equal(run.code, 0, run.stderr);
    assert.equal(run.stdout, `ok ${TINY}: app id tiny-quiz, 5 levels, 2 banners, 5 pictures\n`);
    // The tiny pack's pictures are 4×4: a warning for each level, not a failure.
    const warnings = run.stderr
      .trim()
      .split('\n')
      .filter((line) => line.includes('pixels'));
    assert.equal(warnings.length, 5);
    assert.match(
      warnings[0] ?? '',
      /^warning: .*pack\.json: level 1: "picture": pictures\/cat\.png is 4×4 pixels; the level screen is drawn for 487×451/,
    );
  });

  it('prints every problem of broken packs and exits 1', async () => {
    const broken = await tinyPackCopy((pack) => {
      delete pack.config.name;
      pack.levels[2] = { ...pack.levels[2], picture: 'pictures/gone.png' };
    });
    const run = await cli(['validate', '--pack', TINY, '--pack', broken]);
    assert.equal(run.code, 1);
    const file = path.join(broken, 'pack.json');
    assert.equal(
      run.stderr,
      `${file}: config: "name" is missing\n${file}: level 3: "picture": pictures/gone.png does not exist\n2 problems: nothing was served or written.\n`,
    );
  });

  it('never serves a broken pack', async () => {
    const broken = await tinyPackCopy((pack) => void (pack.levels = []));
    const run = await cli(['serve', '--pack', broken, '--port', '0', '--mirror-port', '0']);
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.match(run.stderr, /"levels": must hold at least one level/);
  });

  it('serves, prints the origins and base addresses, and stops on SIGTERM', async () => {
    let answered: number | undefined;
    const run = await cli(['serve', '--pack', TINY, '--port', '0', '--mirror-port', '0', '--mirror', '403'], (stdout, stop) => {
      const base = /^base (\S+)$/m.exec(stdout)?.[1];
      if (!base || answered !== undefined) return;
      answered = 0;
      fetch(`${base}tavoro/config`).then(
        (response) => {
          answered = response.status;
          stop();
        },
        () => stop(),
      );
    });
    assert.equal(answered, 200);
    assert.equal(run.code, 0, run.stderr);
    const lines = run.stdout.trim().split('\n');
    assert.match(lines[0] ?? '', /^origin http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(lines[1] ?? '', /^mirror http:\/\/127\.0\.0\.1:\d+ \(mode 403\)$/);
    const origin = lines[0]?.split(' ')[1];
    assert.equal(lines[2], `base ${origin}/api/v1/applications/tiny-quiz/`);
    assert.equal(lines[3], 'SIGTERM: stopping');
  });

  it('logs one JSON line per request on standard output with --log-level info', async () => {
    let asked = false;
    const run = await cli(['serve', '--pack', TINY, '--port', '0', '--mirror-port', '0', '--log-level', 'info'], (stdout, stop) => {
      if (/"path":"\/healthz"/.test(stdout)) stop();
      const origin = /^origin (\S+)$/m.exec(stdout)?.[1];
      if (!origin || asked) return;
      asked = true;
      fetch(`${origin}/healthz`).then(
        (response) => response.arrayBuffer(),
        () => stop(),
      );
    });
    assert.equal(run.code, 0, run.stderr);
    const lines = run.stdout.split('\n').filter((line) => line.startsWith('{'));
    assert.equal(lines.length, 1, run.stdout);
    assert.deepEqual(
      (({ listener, method, path, status, bytes }) => ({ listener, method, path, status, bytes }))(
        JSON.parse(lines[0] ?? '') as Record<string, unknown>,
      ),
      { listener: 'origin', method: 'GET', path: '/healthz', status: 200, bytes: 15 },
    );
  });

  it('exports a pack with its nginx configuration', async () => {
    const out = path.join(await tempDir(), 'out');
    const run = await cli(['export', '--pack', TINY, '--out', out, '--origin', 'https://cdn.example', '--page-size', '2']);
    assert.equal(run.code, 0, run.stderr);
    const entries = (await readdir(out)).sort();
    assert.deepEqual(
      entries.filter((entry) => !entry.startsWith('public-')),
      ['content-export.json', 'logs', 'nginx-locations.conf', 'nginx.conf', 'public'],
    );
    const pages = await readdir(path.join(out, 'public/api/v1/applications/tiny-quiz/tavoro/pages'));
    assert.deepEqual(pages.filter((name) => name.endsWith('.json')).sort(), ['1.json', '2.json', '3.json']);
  });

  it('names a picture over 2 GiB instead of printing the usage', async () => {
    const dir = await tinyPackCopy(async (pack, folder) => {
      await truncate(path.join(folder, 'pictures/cat.png'), 2 ** 31 + 1);
    });
    const run = await cli(['validate', '--pack', dir]);
    assert.equal(run.code, 1);
    assert.match(run.stderr, /level 1: "picture": pictures\/cat\.png is 2048 MB \(2147483649 bytes\); a picture may be 2\.00 MB/);
    assert.doesNotMatch(run.stderr, /Usage/);
  });

  describe('init --from a folder of pictures', () => {
    it('writes a pack.json with one level per picture in name order, answers from the names, that validate accepts', async () => {
      const dir = path.join(await tempDir(), 'Summer Pack');
      await mkdir(dir);
      await copyFile(path.join(TINY_PACK, 'pictures/cat.png'), path.join(dir, '10-fire_truck.png'));
      await copyFile(path.join(TINY_PACK, 'pictures/dog.jpg'), path.join(dir, '2-dog.jpg'));
      await copyFile(path.join(TINY_PACK, 'pictures/owl.webp'), path.join(dir, 'Owl.webp'));
      await writeFile(path.join(dir, 'notes.txt'), 'not a picture');
      const run = await cli(['init', '--from', dir]);
      assert.equal(run.code, 0, run.stderr);
      const pack = await readPackJson(dir);
      assert.equal(pack.appId, 'summer-pack');
      // An editor finds the schema from the new pack's folder.
      assert.equal(path.resolve(dir, String(pack.$schema)), PACK_SCHEMA_PATH);
      assert.deepEqual(pack.levels, [
        { answer: 'Dog', question: '', picture: '2-dog.jpg' },
        { answer: 'Fire Truck', question: '', picture: '10-fire_truck.png' },
        { answer: 'Owl', question: '', picture: 'Owl.webp' },
      ]);
      assert.equal(Object.keys(pack.config).length, 17);
      const validated = await cli(['validate', '--pack', dir]);
      assert.equal(validated.code, 0, validated.stderr);
      assert.match(validated.stdout, /app id summer-pack, 3 levels, 0 banners, 3 pictures/);
    });

    it('refuses to overwrite a pack.json, and reports the answers the board cannot show', async () => {
      const again = await cli(['init', '--from', TINY_PACK]);
      assert.equal(again.code, 1);
      assert.match(again.stderr, /pack\.json already exists/);

      const dir = await tempDir();
      await copyFile(path.join(TINY_PACK, 'pictures/cat.png'), path.join(dir, 'statue-of-liberty.png'));
      const run = await cli(['init', '--from', dir]);
      assert.equal(run.code, 1);
      assert.match(run.stderr, /level 1: "answer": "Statue Of Liberty" has 2 spaces; an answer may have one space at most/);
      assert.equal((await readPackJson(dir)).levels.length, 1, 'the pack.json stays to be fixed');
    });
  });

  const usageErrors: { args: string[]; message: RegExp }[] = [
    { args: ['serve', '--mirror', 'sometimes'], message: /mirror mode must be one of on, off, 403/ },
    { args: ['serve', '--page-size', '0'], message: /page size must be a whole number from 1/ },
    { args: ['serve', '--port', 'eighty'], message: /--port must be a whole number/ },
    { args: ['serve', '--log-level', 'loud'], message: /log level must be one of fatal, error, warn, info, debug, trace, silent/ },
    { args: ['serve', '--colour', 'red'], message: /Unknown option '--colour'/ },
    { args: ['export', '--out', 'x'], message: /export needs --origin URL/ },
    { args: ['export', '--origin', 'https://cdn.example'], message: /export needs --out DIR/ },
    { args: ['publish'], message: /unknown command "publish"/ },
    { args: ['init'], message: /init needs --from DIR/ },
  ];
  for (const { args, message } of usageErrors) {
    it(`refuses ${args.join(' ')} with the usage and exit 2`, async () => {
      const run = await cli(args[0] === 'init' ? args : [...args, '--pack', TINY]);
      assert.equal(run.code, 2);
      assert.match(run.stderr, message);
      assert.match(run.stderr, /Usage: tsx src\/cli\.ts COMMAND/);
    });
  }
});
