// `npm start`: install what is missing, build the web app against the local content server,
// run that server with the sample pack (origin and mirror), and serve the game on loopback.
import { buildWeb, ensureInstalled, root, startChild } from './lib.mjs';
import { serveWebBuild } from './static_server.mjs';

const host = '127.0.0.1';
const originPort = Number(process.env.PQ_SERVER_PORT ?? 8787);
const mirrorPort = Number(process.env.PQ_MIRROR_PORT ?? 8788);
const webPort = Number(process.env.PQ_WEB_PORT ?? 8080);
const appId = process.env.PQ_APP_ID ?? 'picture-quiz';

ensureInstalled();
const settings = {
  PQ_APP_ID: appId,
  PQ_CONTENT_SERVER_ORIGIN: process.env.PQ_CONTENT_SERVER_ORIGIN ?? `http://${host}:${originPort}`,
  PQ_MIRROR_SERVER_ORIGIN: process.env.PQ_MIRROR_SERVER_ORIGIN ?? `http://${host}:${mirrorPort}`,
  PQ_AD_BRIDGE: process.env.PQ_AD_BRIDGE ?? 'simulated',
};
const webDir = buildWeb(settings);

const server = startChild(
  process.execPath,
  ['--import', 'tsx', 'src/cli.ts', 'serve', '--host', host, '--port', String(originPort), '--mirror-port', String(mirrorPort)],
  {
    cwd: `${root}/server`,
  },
);
server.on('exit', (code) => {
  console.error(`The content server stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

// Print the addresses only once the content server answers.
const configAddress = `http://${host}:${originPort}/api/v1/applications/${appId}/tavoro/config`;
for (let attempt = 0; ; attempt++) {
  const ok = await fetch(configAddress).then(
    (response) => response.ok,
    () => false,
  );
  if (ok) break;
  if (attempt >= 100) {
    console.error(`The content server did not answer at ${configAddress}.`);
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}
await serveWebBuild(webDir, { host, port: webPort });
console.log(
  `\nPicture Quiz is running.\n  Open:           http://${host}:${webPort}/\n  Content server: http://${host}:${originPort}/api/v1/applications/${appId}/\n  (Ctrl+C stops both.)`,
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
