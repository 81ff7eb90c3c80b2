// @ts-check
const { purityConfig } = require('./scripts/rules_purity.cjs');

// The game's rules: the level state, the ledger, the letter pool and the server documents.
module.exports = purityConfig('^(src/level/level_state\\.ts|src/util/coins\\.ts|src/model/player\\.ts|contract/.+\\.ts)$');
