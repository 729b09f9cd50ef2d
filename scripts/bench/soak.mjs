// The soak: hub moves through Tavinor's web build in headless Chromium, with the JS heap and the
// DOM node counts sampled along the way and judged.
import { launchBrowser, newPhonePage, startServer } from '../../e2e/harness.mjs';

export const SOAK_LIMITS = { heapGrowthBytes: 1024 * 1024, every: 100 };

/**
 * One sample of the soak: the moves done, the heap after GC (bytes) and its parts from a heap
 * snapshot, and the browser's DOM counters.
 * @typedef {object} SoakSample
 * @property {number} moves
 * @property {number} heapUsed
 * @property {number} codeBytes
 * @property {number} machineCodeBytes
 * @property {number} objectBytes
 * @property {number} browserBytes
 * @property {number} nodes
 * @property {number} documents
 * @property {number} listeners
 * @property {number} elements
 */

/**
 * @typedef {object} SoakRun
 * @property {SoakSample[]} samples
 * @property {number} adsClosed
 * @property {number} warmupMoves
 * @property {number} seconds
 * @property {string[]} pageErrors
 */

/** @typedef {ReturnType<typeof judgeSoak>} SoakJudgement */

/** @param {number} ms */
const sleep = (ms) => new Promise((ok) => setTimeout(ok, ms));

/** Text of every visible app bar (screens below the front one stay in the page, hidden). */
function visibleAppBars() {
  return [...document.querySelectorAll('[data-testid="app-bar"]')]
    .filter((bar) => bar.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
    .map((bar) => bar.textContent ?? '');
}

/**
 * Judges the soak's samples (moves, heap after GC in bytes, of it the JIT's machine code, DOM
 * nodes): growth of the heap without machine code from the first sample to the last under the
 * limit, and a node count that does not grow: no sample above the first by more than
 * `nodeSlack`. Machine code is left out because it is the browser's JIT tiering up functions
 * that run often, which grows with use up to the amount of code and which the phones' engine
 * (precompiled bytecode, no JIT) does not do; bytecode, functions and scripts count. Samples
 * without a machine-code figure leave out all compiled code.
 * @param {{ heapUsed: number, nodes: number, codeBytes?: number, machineCodeBytes?: number }[]} samples
 * @param {{ heapGrowthBytes?: number, nodeSlack?: number }} [limits]
 */
export function judgeSoak(samples, { heapGrowthBytes = SOAK_LIMITS.heapGrowthBytes, nodeSlack = 0 } = {}) {
  if (samples.length < 2) throw new Error('the soak needs at least two samples');
  const first = samples[0];
  const last = samples[samples.length - 1];
  /** @param {(typeof samples)[number]} sample */
  const withoutCode = (sample) => sample.heapUsed - (sample.machineCodeBytes ?? sample.codeBytes ?? 0);
  const heapGrowth = withoutCode(last) - withoutCode(first);
  const totalHeapGrowth = last.heapUsed - first.heapUsed;
  const nodesGrowth = last.nodes - first.nodes;
  const maxNodes = Math.max(...samples.map((s) => s.nodes));
  const heapPass = heapGrowth < heapGrowthBytes;
  const nodesPass = maxNodes - first.nodes <= nodeSlack;
  return {
    heapGrowth,
    totalHeapGrowth,
    nodesGrowth,
    maxNodesAboveFirst: maxNodes - first.nodes,
    heapPass,
    nodesPass,
    pass: heapPass && nodesPass,
  };
}

/**
 * The snapshot's names for the JIT's machine code and what only it needs (instruction streams,
 * code objects, their position tables and deoptimisation data). Bytecode, functions and scripts
 * have other names and stay in the judged heap.
 */
const JIT_MACHINE_CODE = /^system \/ (?:InstructionStream|Code|CodeWrapper|TrustedByteArray|ProtectedFixedArray|TrustedWeakFixedArray)$/;

/**
 * The part of a V8 heap snapshot read here: the node table (flat, `node_fields` numbers per node),
 * the names of the node types (the first entry of `node_types`), and the strings the nodes name.
 * @typedef {object} HeapSnapshot
 * @property {{ meta: { node_fields: string[], node_types: [string[], ...unknown[]] } }} snapshot
 * @property {number[]} nodes
 * @property {string[]} strings
 */

/**
 * Bytes of the heap snapshot's nodes by kind: V8's compiled code and its metadata ("code": the
 * JIT tiering up hot functions, and bytecode compiled for paths run the first time), of it the
 * JIT's machine code ("machineCode"), the browser's own objects ("native": timing entries, the
 * debugger's network records), and the page's JavaScript objects, strings and arrays ("objects").
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heapBreakdown(cdp) {
  /** @type {string[]} */
  const chunks = [];
  /** @param {{ chunk: string }} event */
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  /** @type {HeapSnapshot} */
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = ['type', 'self_size'].map((f) => fields.indexOf(f));
  const nameAt = fields.indexOf('name');
  const bytes = { code: 0, machineCode: 0, native: 0, objects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const self = snapshot.nodes[i + sizeAt];
    bytes[type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects'] += self;
    if (type === 'code' && JIT_MACHINE_CODE.test(snapshot.strings[snapshot.nodes[i + nameAt]])) bytes.machineCode += self;
  }
  return bytes;
}

/**
 * `moves` hub moves in the web build served from `dir`, after `warmupMoves` not measured; `start`
 * is the title of the start screen.
 * @param {string} dir
 * @param {{ moves: number, start: string, warmupMoves?: number }} options
 * @returns {Promise<SoakRun>}
 */
export async function runSoak(dir, { moves, start, warmupMoves = 100 }) {
  const server = await startServer(dir, { appLinks: 'as written' });
  const browser = await launchBrowser();
  const { context, page, errors } = await newPhonePage(browser);
  const cdp = await context.newCDPSession(page);
  let adsClosed = 0;
  /** @type {SoakSample[]} */
  const samples = [];
  const ad = page.getByRole('dialog', { name: 'Test interstitial' });
  const closeAd = page.getByRole('button', { name: 'Close ad' });

  /**
   * Waits until the one visible screen is `title`, closing interstitials as they come.
   * @param {string} title
   */
  const front = async (title) => {
    const deadline = Date.now() + 30000;
    for (;;) {
      const bars = await page.evaluate(visibleAppBars);
      if (bars.length === 1 && bars[0].includes(title)) return;
      if (await ad.isVisible()) {
        await closeAd.click();
        adsClosed += 1;
      }
      if (Date.now() > deadline) throw new Error(`soak: "${title}" not in front (visible app bars: ${JSON.stringify(bars)})`);
      await sleep(10);
    }
  };
  const frontPage = () => page.frameLocator('iframe:visible');
  /** @param {RegExp} heading */
  const pageLoaded = (heading) => frontPage().getByRole('heading', { level: 1, name: heading }).waitFor({ timeout: 30000 });
  /** @param {string} title */
  const back = async (title) => {
    await page.evaluate(() => window.history.back());
    await front(title);
  };
  /** @param {number} done */
  const measure = async (done) => {
    // Let the last pop's animations and effects settle before collecting.
    await sleep(300);
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const snapshot = await heapBreakdown(cdp);
    const counters = await cdp.send('Memory.getDOMCounters');
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    samples.push({
      moves: done,
      heapUsed: heap.usedSize,
      codeBytes: snapshot.code,
      machineCodeBytes: snapshot.machineCode,
      objectBytes: snapshot.objects,
      browserBytes: snapshot.native,
      nodes: counters.nodes,
      documents: counters.documents,
      listeners: counters.jsEventListeners,
      elements,
    });
  };

  // One round: the page's app link to the dashboard, a tile to a grade page, each undone by a back.
  let grade = 0;
  const round = async () => {
    await frontPage().getByRole('link', { name: 'Buka Dashboard' }).click();
    await front('Dashboard');
    grade = (grade % 8) + 1;
    await page.getByRole('button', { name: `KELAS ${grade}`, exact: true }).filter({ visible: true }).click();
    await front(`KELAS ${grade}`);
    await pageLoaded(new RegExp(`Kelas ${grade}$`));
    await back('Dashboard');
    await back(start);
  };

  const started = Date.now();
  try {
    // Android with the consent form answered at once: the soak is about moves, not consent.
    await page.goto(`${server.url}/?os=android&consentForm=true`);
    await front(start);
    await pageLoaded(/Kelas 7$/);
    for (let done = 0; done < warmupMoves; done += 2) await round();
    await measure(0);
    for (let done = 0; done < moves; ) {
      await round();
      done += 2;
      if (done % SOAK_LIMITS.every === 0 || done >= moves) {
        await measure(done);
        const at = samples[samples.length - 1];
        process.stdout.write(
          `  ${done} moves: heap ${(at.heapUsed / 1024).toFixed(0)} KB (code ${(at.codeBytes / 1024).toFixed(0)} KB, of it JIT machine code ${(at.machineCodeBytes / 1024).toFixed(0)} KB), nodes ${at.nodes}\n`,
        );
      }
    }
    return { samples, adsClosed, warmupMoves, seconds: (Date.now() - started) / 1000, pageErrors: errors };
  } finally {
    await context.close();
    await browser.close();
    await server.close();
  }
}

/**
 * The soak's PASS/MISS lines: heap growth (and its parts from the heap snapshots), and DOM nodes.
 * @param {SoakRun & { judgement: SoakJudgement }} soak
 */
export function printSoak(soak) {
  const j = soak.judgement;
  const first = soak.samples[0];
  const last = soak.samples[soak.samples.length - 1];
  /** @param {number} bytes */
  const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  /** @param {'machineCodeBytes' | 'objectBytes' | 'browserBytes'} key */
  const grew = (key) => kib(last[key] - first[key]);
  console.log(
    `${j.heapPass ? 'PASS' : 'MISS'}  soak heap after GC without the JIT's machine code: growth ${kib(j.heapGrowth)} over ${last.moves} moves ` +
      `(limit < ${kib(SOAK_LIMITS.heapGrowthBytes)}); whole heap ${kib(first.heapUsed)} -> ${kib(last.heapUsed)}, growth ${kib(j.totalHeapGrowth)}`,
  );
  console.log(
    `      heap snapshots, growth: JIT machine code ${grew('machineCodeBytes')}, other code (bytecode, functions, scripts) ` +
      `${kib(last.codeBytes - last.machineCodeBytes - (first.codeBytes - first.machineCodeBytes))}, JS objects ${grew('objectBytes')}, browser objects ${grew('browserBytes')}`,
  );
  console.log(
    `${j.nodesPass ? 'PASS' : 'MISS'}  soak DOM nodes: ${first.nodes} -> ${last.nodes} (highest ${j.maxNodesAboveFirst} above the first; ` +
      `elements in the page ${first.elements} -> ${last.elements}); ${soak.adsClosed} interstitials closed, ${soak.seconds.toFixed(0)} s`,
  );
  if (soak.pageErrors.length > 0) console.log(`warning: the soak had ${soak.pageErrors.length} page error(s), first: ${soak.pageErrors[0]}`);
}
