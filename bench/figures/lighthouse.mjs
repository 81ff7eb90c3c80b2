// Lighthouse's mobile run (simulated slow 4G, 4× CPU) of the game's first start and of the
// blank app, in turns: score, FCP, LCP and CLS.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { samplePack, withBlank, withGame } from '../lib/apps.mjs';
import { median } from '../lib/stats.mjs';

const isRoot = process.getuid?.() === 0;
const chromeFlags = [
  '--headless',
  ...(isRoot ? ['--no-sandbox'] : []),
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

async function audit(chromePath, url) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audits = lhr.audits;
    return {
      score: lhr.categories.performance.score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
      warnings: lhr.runWarnings,
    };
  } finally {
    chrome.kill();
  }
}

export async function measure({ quick, tools, builds, log }) {
  const runs = quick ? 1 : 3;
  const game = [];
  const blank = [];
  await withGame(builds, [samplePack], async (gameApp) => {
    await withBlank(builds, async (blankApp) => {
      for (let run = 0; run < runs; run++) {
        game.push(await audit(tools.chromium, gameApp.url));
        blank.push(await audit(tools.chromium, blankApp.url));
        const [g, b] = [game.at(-1), blank.at(-1)];
        log(`  run ${run + 1}: game ${g.score} (FCP ${Math.round(g.fcp)} ms, LCP ${Math.round(g.lcp)} ms, CLS ${g.cls.toFixed(3)}),`);
        log(`         blank ${b.score} (FCP ${Math.round(b.fcp)} ms, LCP ${Math.round(b.lcp)} ms, CLS ${b.cls.toFixed(3)})`);
      }
    });
  });
  const of = (list, key) => median(list.map((entry) => entry[key]));
  const seconds = (ms) => ms / 1000;
  return {
    rows: [
      {
        id: 'lighthouse-score',
        figure: 'Lighthouse 12 mobile score (simulated slow 4G, 4× CPU)',
        value: of(game, 'score'),
        anchor: of(blank, 'score'),
        anchorText: 'blank app',
        measured: of(game, 'score'),
        target: { op: '>=', limit: 95 },
      },
      {
        id: 'lighthouse-fcp',
        figure: 'Lighthouse FCP',
        value: seconds(of(game, 'fcp')),
        unit: 's',
        anchor: seconds(of(blank, 'fcp')),
        anchorText: 'blank app',
        ratio: of(game, 'fcp') / of(blank, 'fcp'),
        measured: of(game, 'fcp') / of(blank, 'fcp'),
        // No later than the blank app's.
        target: { op: '<=', limit: 1 },
        targetUnit: '×',
      },
      {
        id: 'lighthouse-lcp',
        figure: 'Lighthouse LCP',
        value: seconds(of(game, 'lcp')),
        unit: 's',
        anchor: seconds(of(blank, 'lcp')),
        anchorText: 'blank app',
        ratio: of(game, 'lcp') / of(blank, 'lcp'),
        measured: seconds(of(game, 'lcp')),
        target: { op: '<=', limit: 2.5 },
        targetUnit: 's',
      },
      {
        id: 'lighthouse-cls',
        figure: 'Lighthouse CLS',
        value: of(game, 'cls'),
        anchor: of(blank, 'cls'),
        anchorText: 'blank app',
        measured: of(game, 'cls'),
        target: { op: '<=', limit: 0.02 },
      },
    ],
    raw: { runs, game, blank },
  };
}
