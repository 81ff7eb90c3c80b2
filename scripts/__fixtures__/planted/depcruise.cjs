// @ts-check
const { purityConfig } = require('../../rules_purity.cjs');

module.exports = purityConfig('^scripts/__fixtures__/planted/(rule|clean_rule)\\.ts$');
