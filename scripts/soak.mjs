// `npm run soak`: the long runs that `npm test` keeps short (random play: 10 seeds x 2,000 events).
import { run } from './lib.mjs';

process.exit(run('node', ['scripts/e2e.mjs', 'random_play'], { env: { ...process.env, PQ_SOAK: '1' } }));
