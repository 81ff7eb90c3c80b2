// `npm run soak`: the long runs that `npm test` keeps short: random play (10 seeds x 2,000 events)
// and the server's hostile-input suite at full size.
import { run } from './lib.mjs';

const randomPlay = run('node', ['scripts/e2e.mjs', 'random_play'], { env: { ...process.env, PQ_SOAK: '1' } });
const server = run('npm', ['--prefix', 'server', 'run', 'soak']);
process.exit(randomPlay !== 0 || server !== 0 ? 1 : 0);
