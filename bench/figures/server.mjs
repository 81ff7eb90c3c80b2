// The content server against nginx on the static export of the same pack, loaded by wrk in turns.
import { join } from 'node:path';

import { appId, exportPack, scratch, startContentServer, startNginx } from '../lib/apps.mjs';
import { freePort } from '../lib/processes.mjs';
import { median } from '../lib/stats.mjs';
import { runWrk } from '../lib/wrk.mjs';

// Ten open connections from two threads: a load under which nginx answers in about 2 ms at the 99th percentile.
const load = { connections: 10, threads: 2 };
// What the app sends: wrk alone would ask for nothing compressed.
const headers = { 'Accept-Encoding': 'gzip, deflate, br', Accept: 'application/json, image/*, */*' };

export async function measure({ quick, tools, log }) {
  const seconds = quick ? 3 : 5;
  const runs = quick ? 1 : 3;
  const work = scratch('export');
  const nginxPort = await freePort();
  const server = await startContentServer();
  let nginx;
  try {
    const exportDir = await exportPack(join(work.dir, 'out'), nginxPort);
    nginx = await startNginx(tools.nginx, exportDir, nginxPort);
    const base = `/api/v1/applications/${appId}/`;
    const firstPage = await (await fetch(`${server.origin}${base}tavoro/levels?page=1`)).json();
    const picture = new URL(firstPage.data[0].imageUrl).pathname;
    const paths = { config: `${base}tavoro/config`, page: `${base}tavoro/levels?page=2`, picture };
    const samples = {};
    for (const [name, path] of Object.entries(paths)) {
      for (const [target, origin] of [
        ['server', server.origin],
        ['nginx', nginx.origin],
      ]) {
        const check = await fetch(origin + path, { headers });
        if (check.status !== 200) throw new Error(`${target} answers ${origin + path} with ${check.status}`);
        await check.arrayBuffer();
        // A short warm-up so that neither side is measured cold.
        await runWrk(tools.wrk, origin + path, { ...load, seconds: 1, headers });
        samples[`${name}:${target}`] = [];
      }
    }
    // Interleaved: each run loads every address on both sides in turn.
    for (let run = 0; run < runs; run++) {
      for (const [name, path] of Object.entries(paths)) {
        for (const [target, origin] of [
          ['server', server.origin],
          ['nginx', nginx.origin],
        ]) {
          const report = await runWrk(tools.wrk, origin + path, { ...load, seconds, headers });
          log(`  ${name} ${target}: ${Math.round(report.rps)} rps, p99 ${report.p99} ms`);
          samples[`${name}:${target}`].push(report);
        }
      }
    }
    const rows = [];
    for (const name of Object.keys(paths)) {
      const ours = samples[`${name}:server`];
      const theirs = samples[`${name}:nginx`];
      const rps = median(ours.map((r) => r.rps));
      const nginxRps = median(theirs.map((r) => r.rps));
      rows.push({
        id: `server-rps-${name}`,
        figure: `content server rps / nginx on the export (${name})`,
        value: rps,
        unit: 'rps',
        anchor: nginxRps,
        anchorText: 'nginx',
        ratio: rps / nginxRps,
        measured: rps / nginxRps,
        target: { op: '>=', limit: 0.5 },
        targetUnit: '×',
      });
      rows.push({
        id: `server-p99-${name}`,
        figure: `content server p99 latency (${name})`,
        value: median(ours.map((r) => r.p99)),
        unit: 'ms',
        anchor: median(theirs.map((r) => r.p99)),
        anchorText: 'nginx p99',
        measured: median(ours.map((r) => r.p99)),
        target: { op: '<', limit: 10 },
        targetUnit: 'ms',
      });
    }
    return { rows, raw: { seconds, runs, ...load, headers, paths, samples } };
  } finally {
    await nginx?.stop();
    await server.stop();
    work.cleanup();
  }
}
