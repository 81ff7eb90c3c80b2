// @ts-check
const { purityConfig } = require('./scripts/rules_purity.cjs');

// The game's rules (src/rules/: the level state, the ledger and hints, the letter pool, paging) and the server documents.
module.exports = purityConfig('^(src/rules|contract)/[^/]+(?<!\\.test)\\.ts$');
