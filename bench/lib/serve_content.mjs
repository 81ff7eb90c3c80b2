// Runs the content server in a process of its own (so that load on it does not share the
// bench's event loop) and prints its addresses as one JSON line. Run from server/ with tsx.
import { startContentServer } from '../../server/src/index.ts';

const options = JSON.parse(process.argv[2] ?? '{}');
const server = await startContentServer({ mirrorMode: 'on', ...options });
console.log(JSON.stringify({ origin: server.origin, mirrorOrigin: server.mirrorOrigin }));
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
