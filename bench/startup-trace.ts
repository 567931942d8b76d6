// Where the start-up milliseconds go: records a Chromium performance trace and a sampled CPU
// profile of each start (CPU slowed 4 times), for the blank React page, a fresh profile and a
// signed-in user, and prints the median time of each part up to the first render of #root.
//   npx tsx bench/startup-trace.ts [runs]      (builds the page with source maps into a temp dir)
// SOVRA_DIST traces a build folder that exists already (with source maps for the JS by source).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import type { Server } from 'node:http';
import { chromium, type Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { APP_STATE_KEY, ROOT, SIGNED_IN, buildBlank, chromiumSettings, watchFirstRender } from './startup-page';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';

/**
 * One record of Chromium's trace format: `ts` and `dur` are microseconds, and `ph` 'X' marks a
 * complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string }; fileName?: string };
}
interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` the
 * microseconds since the sample before it, counted from `startTime` for the first.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
type Parts = Map<string, number>;

/**
 * `blink.user_timing` carries the performance marks, and with them the first-render mark that ends
 * the measured span in traceParts.
 */
const CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.compile', 'blink.user_timing', 'loading'];
const FIRST_RENDER_MARK = 'sovra-trace-first-render';

/**
 * Gives builds with different hashes one label: `/assets/index-Ab12Cd34.js` becomes `index-*.js`.
 * The root path has no base name and becomes `(page)`.
 */
const short = (url: string) => basename(new URL(url, 'http://x').pathname).replace(/-[A-Za-z0-9_-]{8}\.js$/, '-*.js') || '(page)';

/** Maps a position in a built script to its source file, through the script's source map. */
class Sources {
  /**
   * null stands for a script without a map file, so the disk is looked at once per script.
   */
  private maps = new Map<string, SourceMapConsumer | null>();
  constructor(private dir: string) {}
  source(url: string, line: number, column: number): string {
    const path = join(this.dir, new URL(url).pathname);
    if (!this.maps.has(path)) {
      this.maps.set(path, existsSync(`${path}.map`) ? new SourceMapConsumer(JSON.parse(readFileSync(`${path}.map`, 'utf8'))) : null);
    }
    const map = this.maps.get(path);
    // The profile counts lines and columns from 0, the source map library lines from 1 and columns
    // from 0.
    const found = map?.originalPositionFor({ line: line + 1, column })?.source;
    if (!found) return short(url);
    // A package's files share one row, scoped names included, and scheduler is counted with
    // react-dom. Other files are cut to start at src/: `../../src/core/a.ts` becomes
    // `src/core/a.ts`.
    const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(found);
    if (nm) return nm[1] === 'scheduler' ? 'react-dom' : nm[1];
    return found.replace(/^.*?\/?(src\/)/, '$1');
  }
}

/** The renderer's main thread: the thread that parsed the page at `origin`. */
function mainThread(events: TraceEvent[], origin: string): { pid: number; tid: number } {
  const parse = events.find((e) => e.name === 'ParseHTML' && (e.args as { beginData?: { url?: string } })?.beginData?.url?.startsWith(origin));
  if (!parse) throw new Error('no page parse in the trace');
  return { pid: parse.pid, tid: parse.tid };
}

/** What a main-thread event counts as; undefined for events that only wrap others. */
function kindOf(e: TraceEvent, modules: string[], seen: { modules: number }, nested: boolean): string | undefined {
  const url = e.args?.data?.url ?? e.args?.fileName ?? '';
  switch (e.name) {
    case 'ParseHTML':
      return 'parse HTML';
    case 'EvaluateScript': {
      const line = (e.args?.data as { lineNumber?: number } | undefined)?.lineNumber;
      return !url || new URL(url, 'http://x').pathname === '/' ? `run inline script (line ${line})` : `run ${short(url)}`;
    }
    case 'v8.evaluateModule':
      // A module evaluated inside another run must not use up a number, because the top-level ones
      // are named by position: the second counts as the second module script of the page. That
      // needs the events in time order; evaluations beyond the list are put down to import().
      if (nested) return 'run imported module';
      seen.modules += 1;
      return seen.modules <= modules.length ? `run module ${short(modules[seen.modules - 1])}` : 'run module loaded by import()';
    case 'v8.compile':
    case 'v8.compileModule':
      return 'compile scripts (whole, on the main thread)';
    case 'V8.CompileCode':
      return 'compile functions on first call';
    case 'FunctionCall':
      // Inside another run the call gets no row, so its time stays with the script that made it.
      return nested ? undefined : `task or callback in ${url ? short(url) : '?'}`;
    case 'RunMicrotasks':
      return nested ? undefined : 'microtasks';
    case 'UpdateLayoutTree':
      return 'style recalculation';
    case 'ParseAuthorStyleSheet':
      return 'parse style sheets';
    case 'Layout':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Commit':
    case 'Layerize':
      return 'paint';
    case 'MinorGC':
    case 'MajorGC':
    case 'V8.GC_SCAVENGER':
      return 'garbage collection';
    default:
      return undefined;
  }
}

/** Self milliseconds of the main thread's work by kind, from the page's parse to the first render. */
function traceParts(events: TraceEvent[], origin: string, modules: string[]): { parts: Parts; end: number; start: number } {
  const { pid, tid } = mainThread(events, origin);
  // Start order, with the longer event first on a tie, puts a wrapper before what it contains; the
  // stack below relies on it.
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const mark = events.find((e) => e.name === FIRST_RENDER_MARK && e.pid === pid);
  const start = own.find((e) => e.name === 'ParseHTML')!.ts;
  const end = mark?.ts ?? Infinity;
  const parts: Parts = new Map();
  const add = (key: string, us: number) => parts.set(key, (parts.get(key) ?? 0) + us / 1000);
  const open: Array<{ e: TraceEvent; kind: string }> = [];
  const seen = { modules: 0 };
  for (const e of own) {
    if (e.ts < start || e.ts > end) continue;
    // Events that ended by now leave the stack, so what remains encloses this one.
    while (open.length && open[open.length - 1].e.ts + (open[open.length - 1].e.dur ?? 0) <= e.ts) open.pop();
    const parent = open[open.length - 1];
    const nested = open.some((o) => o.kind.startsWith('run ') || o.kind.startsWith('task '));
    let kind = kindOf(e, modules, seen, nested);
    // Lazy compiles inside lazy compiles are one compile.
    if (kind && parent?.kind === kind) kind = undefined;
    if (!kind) continue;
    // The event in which the first render happens can run on past the mark; only its part before
    // `end` counts.
    const dur = Math.min(e.dur ?? 0, end - e.ts);
    add(kind, dur);
    // Takes the child's time off its parent, which leaves self time: a 10 ms script run with a 4
    // ms layout inside ends as 6 and 4, and the sum stays 10.
    if (parent) add(parent.kind, -dur);
    open.push({ e, kind });
  }
  const busy = [...parts.values()].reduce((n, ms) => n + ms, 0);
  // Because the parts are self times, their sum is the covered time with nothing counted twice.
  // The remainder also takes in events without a kind that lie outside any counted one.
  parts.set('(main thread idle: waiting for files, between tasks)', (end - start) / 1000 - busy);
  return { parts, end, start };
}

/** JavaScript self time by source file up to the first render, from the sampled profile. */
function profileParts(profile: Profile, sources: Sources, end: number): Parts {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parts: Parts = new Map();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i += 1) {
    t += profile.timeDeltas[i];
    if (t > end) break;
    // A sample stands for the time up to the next one: with startTime 1000 and deltas 50, 100, 120
    // the samples lie at 1050, 1150 and 1270, and the first counts 100 µs. The last has no
    // successor and counts 0.
    const next = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(profile.samples[i])!.callFrame;
    let key: string;
    if (!frame.url) key = frame.functionName || '(native)';
    else key = sources.source(frame.url, frame.lineNumber, frame.columnNumber);
    if (key === '(idle)' || key === '(root)') continue;
    parts.set(key, (parts.get(key) ?? 0) + next / 1000);
  }
  return parts;
}

async function traceOnce(browser: Browser, url: string, sources: Sources, seed?: string): Promise<{ trace: Parts; js: Parts; total: number }> {
  // A new context has empty storage and cache, so every run is a first visit.
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script runs before the page's own scripts, so the app finds the record at its first
  // read of storage.
  if (seed !== undefined) await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [APP_STATE_KEY, seed]);
  const firstRender = await watchFirstRender(page, FIRST_RENDER_MARK);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await page.goto(url, { waitUntil: 'load' });
  // The load event can come before the first render, so both are waited for; only then is the page
  // asked for its module scripts, whose order kindOf needs.
  await firstRender();
  const modules = await page.evaluate(() => [...document.querySelectorAll<HTMLScriptElement>('script[type=module][src]')].map((s) => s.src));
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // Listening starts before Tracing.end is sent, or the completion event could be missed. The
  // events arrive in chunks until then, so `events` is whole only after this wait.
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await complete;
  await context.close();
  const origin = new URL(url).origin;
  const { parts, end, start } = traceParts(events, origin, modules);
  return { trace: parts, js: profileParts(profile, sources, end), total: (end - start) / 1000 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Each part gets its own median, so a column need not add up to the median total. A part missing
 * from a run counts as 0 there.
 */
function medians(runs: Parts[]): Parts {
  const keys = new Set(runs.flatMap((r) => [...r.keys()]));
  return new Map([...keys].map((k) => [k, median(runs.map((r) => r.get(k) ?? 0))]));
}

function printTable(title: string, columns: string[], tables: Parts[], limit: number): void {
  const keys = [...new Set(tables.flatMap((t) => [...t.keys()]))]
    .map((k) => [k, Math.max(...tables.map((t) => t.get(k) ?? 0))] as const)
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, limit)
    .map(([k]) => k);
  const width = Math.max(title.length, ...keys.map((k) => k.length));
  console.log(`\n| ${title.padEnd(width)} | ${columns.map((c) => c.padStart(9)).join(' | ')} |`);
  console.log(`|${'-'.repeat(width + 2)}|${columns.map(() => '-'.repeat(10) + ':').join('|')}|`);
  for (const k of keys) console.log(`| ${k.padEnd(width)} | ${tables.map((t) => (t.get(k) ?? 0).toFixed(1).padStart(9)).join(' | ')} |`);
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 5);
  const temp = mkdtempSync(join(tmpdir(), 'sovra-trace-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const appDir = process.env.SOVRA_DIST ? resolve(process.env.SOVRA_DIST) : join(temp, 'app');
    if (!process.env.SOVRA_DIST) {
      execFileSync('node', ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, SOVRA_SOURCEMAP: '1', SOVRA_OUT_DIR: appDir } });
    }
    await buildBlank(join(temp, 'blank'));
    const app = (await serveStatic(appDir, 0)) as { server: Server; url: string };
    const blank = (await serveStatic(join(temp, 'blank'), 0)) as { server: Server; url: string };
    servers.push(app.server, blank.server);
    const { args, executablePath } = await chromiumSettings();
    browser = await chromium.launch({ executablePath, args, headless: true });
    const cases: Array<[string, string, Sources, string | undefined]> = [
      ['blank', blank.url, new Sources(join(temp, 'blank')), undefined],
      ['fresh', app.url, new Sources(appDir), undefined],
      ['signed in', app.url, new Sources(appDir), SIGNED_IN],
    ];
    const results = cases.map(() => ({ trace: [] as Parts[], js: [] as Parts[], total: [] as number[] }));
    // One unrecorded start of each case first, so the browser's own first-time work stays out of
    // the medians.
    for (const [, url, sources, seed] of cases) await traceOnce(browser, url, sources, seed);
    for (let i = 0; i < runs; i += 1) {
      // The cases take turns within each round, so a slow drift of the machine spreads over all
      // three instead of falling on one.
      for (const [c, [, url, sources, seed]] of cases.entries()) {
        const r = await traceOnce(browser, url, sources, seed);
        results[c].trace.push(r.trace);
        results[c].js.push(r.js);
        results[c].total.push(r.total);
      }
    }
    const columns = cases.map(([label]) => label);
    console.log(`start-up trace, CPU x4, median of ${runs} runs (ms from the page's parse to the first render of #root)`);
    console.log(`first render: ${results.map((r, c) => `${columns[c]} ${median(r.total).toFixed(1)}`).join(', ')}`);
    printTable('main thread, by kind of work', columns, results.map((r) => medians(r.trace)), 40);
    printTable('JavaScript self time, by source (sampled)', columns, results.map((r) => medians(r.js)), 40);
  } finally {
    // The browser goes first, because a server's close calls back only when its connections have
    // ended. A failed browser close is swallowed so the servers and the temp folder are still
    // dealt with.
    await browser?.close().catch(() => undefined);
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(() => ok(undefined)))));
    rmSync(temp, { recursive: true, force: true });
  }
}

await main();
