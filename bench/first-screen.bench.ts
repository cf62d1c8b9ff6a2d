// Cold load of the first screen (the login screen when signed out) and the size of the files it
// loads, side by side with a blank Ionic Vue tabs app built and served the same way in the same run.
import { build, mergeConfig, preview, type InlineConfig, type Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launch, phone } from '../e2e/helpers';
import { blankTabsConfig } from './blank-tabs/vite.config';

/**
 * With the default of 20, the printed p95 is the 19th smallest of each app's 20 times, so a single
 * slow load does not move it.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
/**
 * Each variant builds into its own subfolder here, named by its key, and that subfolder is emptied
 * before each build.
 */
const OUT = process.env.BENCH_OUT ?? '/tmp/bench-first-screen';
const here = dirname(fileURLToPath(import.meta.url));
// BENCH_APP_ROOT builds the app from another tree, e.g. a commit laid out with `git archive`.
const repo = resolve(process.env.BENCH_APP_ROOT ?? join(here, '..'));
const blankRoot = join(here, 'blank-tabs');
// Vite notes on every config load that the configs would not suit its future native loader; noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

// The element that makes each first screen usable: the personal-number field, the first tab's text.
const PROBES = {
  login: `[...document.querySelectorAll('ion-input')].find((e) => (e.label ?? e.textContent ?? '').includes('Osobní číslo'))?.querySelector('input')`,
  tab1: `[...document.querySelectorAll('.placeholder-name')].find((e) => e.textContent.trim() === 'Tab 1 page')`,
};

/**
 * The key also names the output folder and decides the log level, so keys must differ. The probe
 * picks the PROBES expression that finds this app's usable element.
 */
interface Variant {
  key: 'app' | 'blank' | 'starter';
  label: string;
  root: string;
  config: InlineConfig;
  probe: keyof typeof PROBES;
}

/**
 * Order matters: report() takes the first row as the app and the second as the blank app
 * everything is compared with. An empty config lets Vite load the config file in the root. The
 * starter shares its root with the blank app, so it switches that file off and passes its own
 * settings inline.
 */
const VARIANTS: Variant[] = [
  { key: 'app', label: 'app, login screen', root: repo, config: {}, probe: 'login' },
  { key: 'blank', label: 'blank tabs, Ionic tree-shaken', root: blankRoot, config: {}, probe: 'tab1' },
  {
    key: 'starter',
    label: 'blank tabs as the starter builds',
    root: blankRoot,
    config: { configFile: false, ...blankTabsConfig(false) },
    probe: 'tab1',
  },
];

/**
 * Interactive: found, enabled, with a box, taking a click at its centre, its page not held
 * invisible by the router outlet. Shown: interactive and fully opaque. Times from navigation start.
 */
function probeScript(find: string): string {
  // The find text is pasted in as source, so it must be a single expression that may yield
  // nothing. The check runs on every frame and also after DOM changes, where the queued flag folds
  // a burst of mutations into one timer. The file list is copied at the moment of interactivity,
  // page address first, so later requests stay out of it. Once shown is set, the check returns at
  // once and the frame loop ends.
  return `(() => {
    const t = { interactive: null, shown: null, files: null };
    window.__firstScreen = t;
    const actionable = (el) => {
      if (el.disabled || el.readOnly || el.closest('.ion-page-invisible, .ion-page-hidden')) return false;
      if (getComputedStyle(el).visibility !== 'visible') return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (el.contains(hit) || hit.contains(el));
    };
    const opaque = (el) => {
      for (let a = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.999) return false;
      return true;
    };
    const check = () => {
      if (t.shown !== null) return;
      const el = ${find};
      if (!el) return;
      const now = performance.now();
      if (t.interactive === null && actionable(el)) {
        t.interactive = now;
        t.files = [performance.getEntriesByType('navigation')[0].name, ...performance.getEntriesByType('resource').map((e) => e.name)];
      }
      if (t.interactive !== null && opaque(el)) t.shown = now;
    };
    let queued = false;
    new MutationObserver(() => {
      if (queued) return;
      queued = true;
      setTimeout(() => { queued = false; check(); }, 0);
    }).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => { check(); if (t.shown === null) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })()`;
}

interface Built {
  variant: Variant;
  outDir: string;
  url: string;
  close(): Promise<void>;
  /** Rendered bytes (before minification) of each module, by output file. */
  chunks: Map<string, Map<string, number>>;
  /** What each module imports, statically. */
  imports: Map<string, readonly string[]>;
}

/**
 * The caller hands in an empty map and reads it after the build. importedIds holds static imports
 * only, so a lazily imported screen is not linked to the module that loads it.
 */
function moduleGraph(into: Map<string, readonly string[]>): Plugin {
  return {
    name: 'bench-module-graph',
    // By this hook the module graph is complete. It has to be a method, not an arrow function,
    // because the graph is reached through the plugin context in `this`.
    generateBundle() {
      for (const id of this.getModuleIds()) into.set(id, this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
}

/**
 * The few fields of Rollup's output that are read here. Assets carry no modules, so the type must
 * be checked before modules is used.
 */
interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  modules: Record<string, { renderedLength: number }>;
}

/**
 * Builds one variant, then leaves a preview server running on the result until close() is called.
 * Build and preview start from the same base config, so that what is served matches what was
 * built; only the build gets the graph plugin.
 */
async function buildAndServe(v: Variant): Promise<Built> {
  const outDir = join(OUT, v.key);
  const imports = new Map<string, readonly string[]>();
  // The blank app's warnings are Ionic's own CSS, the same on every run; the app's are worth reading.
  const base = mergeConfig(v.config, { root: v.root, logLevel: v.key === 'app' ? 'warn' : 'error' });
  const result = await build(
    mergeConfig(base, { plugins: [moduleGraph(imports)], build: { outDir, emptyOutDir: true } }),
  );
  // Vite returns one result or an array of them, so both are brought to an array first. File names
  // are relative to the output folder, the same form sizesOf() gives its paths, which is what lets
  // firstScreenModules() join the two.
  const chunks = new Map<string, Map<string, number>>();
  for (const o of (Array.isArray(result) ? result : [result]) as { output: OutputFile[] }[])
    for (const f of o.output)
      if (f.type === 'chunk')
        chunks.set(f.fileName, new Map(Object.entries(f.modules).map(([id, m]) => [id, m.renderedLength])));
  // Port 0 asks the system for a free port, so the servers, all up at the same time, cannot
  // collide. The real address is therefore known only once the server listens.
  const server = await preview(
    mergeConfig(base, { build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } }),
  );
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`${v.key}: the preview server gave no address`);
  // The callback comes only when open connections have ended, so the browser should be closed
  // before this is awaited.
  const close = () => new Promise<void>((r) => server.httpServer.close(() => r()));
  return { variant: v, outDir, url, chunks, imports, close };
}

/**
 * Times are milliseconds since navigation start. The files are those requested up to
 * interactivity, and later holds those that came after it.
 */
interface Load {
  interactive: number;
  shown: number;
  files: string[];
  later: string[];
}

/**
 * Each call opens its own browser context and closes it even on failure, so no load finds files
 * cached by an earlier one. The probe must be installed before goto, or it would miss the start of
 * the page.
 */
async function coldLoad(browser: Browser, b: Built): Promise<Load> {
  const { ctx, page } = await phone(browser);
  try {
    await page.addInitScript({ content: probeScript(PROBES[b.variant.probe]) });
    await page.goto(b.url);
    // A function, not a string: the app's security policy refuses evaluating strings.
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __firstScreen?: { shown: number | null } };
        return w.__firstScreen !== undefined && w.__firstScreen.shown !== null;
      },
      null,
      { timeout: 20_000 },
    );
    // Neither time can be null here: the wait above ends only when shown is set, and the probe
    // sets shown only after interactive.
    const t = (await page.evaluate('window.__firstScreen')) as Omit<Load, 'later'>;
    await page.waitForLoadState('networkidle');
    const all = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name)`,
    )) as string[];
    // Compared by address, so a file fetched before interactivity and again afterwards is not
    // listed as later.
    return { ...t, later: all.filter((f) => !t.files.includes(f)) };
  } finally {
    await ctx.close();
  }
}

interface FileSize {
  path: string;
  raw: number;
  gzip: number;
}

/** Sizes from the build output; other requests (another origin, the browser's favicon) are only listed. */
function sizesOf(b: Built, urls: string[]): { files: FileSize[]; other: string[] } {
  // Takes each address back to a file on disk: `/assets/a.js` becomes `assets/a.js` in the output
  // folder, and `/` becomes `index.html`. Only the path is used, so a query string does not
  // matter.
  const origin = new URL(b.url).origin;
  const files: FileSize[] = [];
  const other: string[] = [];
  for (const u of urls) {
    const url = new URL(u);
    const rel = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const file = join(b.outDir, rel === '' || rel.endsWith('/') ? `${rel}index.html` : rel);
    if (url.origin !== origin || !existsSync(file)) {
      other.push(u);
      continue;
    }
    // Compressed here rather than measured on the wire, so the figure does not depend on how the
    // preview server sends the file.
    const buf = readFileSync(file);
    files.push({ path: rel || 'index.html', raw: buf.length, gzip: gzipSync(buf).length });
  }
  return { files, other };
}

const COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;
const IONIC_DIR = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const packageOf = (id: string) => /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1];
/**
 * Drops the query, so the script and style parts of a `.vue` file count as that one file.
 */
const sourceOf = (id: string) => id.replace(/\?.*$/, '');

/** The modules of the first screen's scripts, with their rendered bytes. */
function firstScreenModules(b: Built, files: FileSize[]): Map<string, number> {
  // Files that are not chunks, such as the page itself and stylesheets, have no entry in the map
  // and add nothing.
  const mods = new Map<string, number>();
  for (const f of files) for (const [id, len] of b.chunks.get(f.path) ?? []) mods.set(id, len);
  return mods;
}

/** The key under which a module is compared across the two builds (its place inside its package). */
const keyOf = (b: Built, id: string) =>
  id.startsWith('\0')
    ? id.slice(1)
    : packageOf(id)
      ? id.replace(/.*[\\/]node_modules[\\/]/, '')
      : relative(b.variant.root, id);

/** Ionic modules reachable from the given components, staying inside the first screen's scripts. */
function ionicClosure(b: Built, present: Map<string, number>, tags: Iterable<string>): Set<string> {
  const idOf = new Map(
    [...present.keys()].flatMap((id) => (COMPONENT.test(id) ? [[COMPONENT.exec(id)![1], id]] : [])),
  );
  const out = new Set<string>();
  // A tag whose component is not in the first screen's scripts finds no module and drops out here.
  const queue = [...tags].flatMap((t) => idOf.get(t) ?? []);
  while (queue.length) {
    const id = queue.pop()!;
    // Skips modules already visited, without which an import cycle would never end.
    if (out.has(id)) continue;
    out.add(id);
    // The walk stops at the edge of Ionic's components folder. A helper used by two components is
    // in the closure of both, so callers must subtract one closure from another to find what a
    // component alone brings in.
    for (const down of b.imports.get(id) ?? [])
      if (present.has(down) && IONIC_DIR.test(down)) queue.push(down);
  }
  return out;
}

const tagsIn = (ids: Iterable<string>) => new Set([...ids].flatMap((id) => COMPONENT.exec(id)?.[1] ?? []));
/**
 * The second argument is the match's position, so the first capital gets no hyphen: BackButton
 * becomes back-button. Adding a capture group to the pattern would put the group in its place.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (m, i) => (i ? '-' : '') + m.toLowerCase());
/** `IonBackButton` → ion-back-button, `alertController` → ion-alert. */
function tagOf(name: string): string | undefined {
  // The letter after Ion must be a capital, so IonicVue is not taken for a component. Names that
  // fit neither pattern give undefined and are skipped by requesters().
  const wrapper = /^Ion([A-Z]\w*)$/.exec(name)?.[1];
  const controller = /^(\w+)Controller$/.exec(name)?.[1];
  return wrapper ? `ion-${kebab(wrapper)}` : controller ? `ion-${kebab(controller)}` : undefined;
}

interface Ask {
  name: string;
  file: string;
  eager: boolean;
}

/** Which of the app's own files ask @ionic/vue for each component, and whether they load with the first screen. */
function requesters(b: Built, present: Map<string, number>): Map<string, Ask[]> {
  const byTag = new Map<string, Ask[]>();
  const firstScreen = new Set([...present.keys()].map(sourceOf));
  // Own modules are those outside node_modules. Virtual modules have no file on disk and fall to
  // the test below.
  for (const file of new Set([...b.imports.keys()].filter((id) => !packageOf(id)).map(sourceOf))) {
    if (!/\.(ts|vue)$/.test(file) || !existsSync(file)) continue;
    // Works on the source text, so it sees named imports in braces only, over several lines too;
    // `import type { ... }` does not match.
    for (const m of readFileSync(file, 'utf8').matchAll(
      /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g,
    )) {
      // An alias is cut off, so `IonPage as Page` counts as IonPage.
      for (const name of m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
        const tag = tagOf(name);
        if (tag)
          byTag.set(tag, [
            ...(byTag.get(tag) ?? []),
            { name, file: relative(b.variant.root, file), eager: firstScreen.has(file) },
          ]);
      }
    }
  }
  return byTag;
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);
const ms = (n: number) => n.toFixed(0).padStart(5);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const total = (fs: FileSize[], k: 'raw' | 'gzip') => fs.reduce((s, f) => s + f[k], 0);
/**
 * Nearest rank, without interpolation: for 20 values the median is the 10th smallest and p95 the
 * 19th, so each figure is a time that was really measured.
 */
function pct(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.max(0, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * Sizes and modules come from the untimed first load; the two time arrays gain one value per
 * round.
 */
interface Row {
  b: Built;
  files: FileSize[];
  other: string[];
  later: string[];
  modules: Map<string, number>;
  interactive: number[];
  shown: number[];
}

function printFiles(r: Row) {
  console.log(`${r.b.variant.label}  [${r.b.outDir}]`);
  for (const f of r.files) console.log(`  ${kb(f.raw)} KB raw ${kb(f.gzip)} KB gzip  ${f.path}`);
  for (const u of r.other) console.log(`  (not a file of the build) ${u}`);
  if (r.later.length)
    console.log(
      `  after interactive, until network idle: ${r.later.map((u) => new URL(u).pathname).join(' ')}`,
    );
  const comps = [...r.modules.keys()].map((id) => COMPONENT.exec(id)?.[1]).filter(Boolean);
  console.log(`  Ionic components in its scripts: ${comps.length}`);
}

/** The app's first-screen bytes that the blank one has not, by what brings them in. */
function printBeyondBlank(app: Row, blank: Row) {
  const { b, modules } = app;
  const asks = requesters(b, modules);
  // A component counts as eager as soon as one file of the first screen imports it, even if lazy
  // screens import it too.
  const askedEagerly = [...asks].filter(([, a]) => a.some((x) => x.eager)).map(([t]) => t);
  const eager = ionicClosure(b, modules, askedEagerly);
  // Components that are in the scripts though nothing eager reaches them.
  const lazyTags = [...tagsIn(modules.keys())].filter((t) => !tagsIn(eager).has(t));
  const overlayTags = askedEagerly.filter((t) =>
    asks.get(t)!.some((x) => x.eager && x.name.endsWith('Controller')),
  );
  // Everything reached without going through an overlay, from eager and lazy components alike. It
  // is subtracted below to leave what the overlays alone bring in.
  const rest = ionicClosure(b, modules, [
    ...askedEagerly.filter((t) => !overlayTags.includes(t)),
    ...lazyTags,
  ]);
  const lazyOnly = ionicClosure(b, modules, lazyTags);
  // A helper shared by an overlay and a lazy component is removed from both sets: from lazyOnly
  // here because it is eager, and from overlayOnly because it is in rest. It then lands in the
  // login group, as that group's text says.
  for (const id of eager) lazyOnly.delete(id);
  const overlayOnly = new Set([...ionicClosure(b, modules, overlayTags)].filter((id) => !rest.has(id)));

  const blankKeys = new Map([...blank.modules].map(([id, len]) => [keyOf(blank.b, id), len]));
  const groups = new Map<string, [string, number][]>();
  const add = (group: string, key: string, len: number) =>
    groups.set(group, [...(groups.get(group) ?? []), [key, len]]);
  // Puts each module in one group at most. One that both apps have counts only by its growth:
  // 3,000 bytes here against 2,000 in the blank app adds 1,000. One that is equal or smaller here
  // is left out, so the groups do not add up to the net difference.
  for (const [id, len] of modules) {
    const key = keyOf(b, id);
    const inBlank = blankKeys.get(key);
    if (inBlank !== undefined) {
      if (len > inBlank) add('grown in both', key, len - inBlank);
      continue;
    }
    if (lazyOnly.has(id)) add('lazy', key, len);
    else if (overlayOnly.has(id)) add('overlays', key, len);
    else if (IONIC_DIR.test(id)) add('login', key, len);
    else add(packageOf(id) ?? 'own code', key, len);
  }
  const who = (t: string) =>
    `${t} (${
      (asks.get(t) ?? [])
        .map((a) => `${a.name} in ${a.file}`)
        .slice(0, 2)
        .join(', ') || 'used by another component'
    })`;
  const blankTags = tagsIn(blank.modules.keys());
  const extra = (tags: string[]) => tags.filter((t) => !blankTags.has(t));
  // The keys must match the group names used above. Groups without a text here, those named by
  // package among them, are printed with their four largest modules instead.
  const explain: Record<string, string> = {
    lazy: `Ionic components only lazy screens ask for; @ionic/vue is one module in the entry chunk, so they load with it: ${extra(lazyTags).map(who).join('; ')}`,
    overlays: `overlays the first screen's adapters create: ${overlayTags.map(who).join('; ')}`,
    login: `Ionic code of the first screen's own components, and what overlays share with lazy screens' components: ${extra([...tagsIn(eager)].filter((t) => !overlayTags.includes(t))).join(', ')}`,
  };
  const sumOf = (mods: [string, number][]) => mods.reduce((s, [, l]) => s + l, 0);
  // The first script in fetch order is taken as the entry chunk. Its size on disk over the sum of
  // its modules' rendered bytes gives the percentage: 600 KB from 1,200 KB prints 50%.
  const entry = app.files.find((f) => b.chunks.has(f.path) && f.raw > 0);
  const rendered = entry ? [...b.chunks.get(entry.path)!.values()].reduce((s, l) => s + l, 0) : 0;
  console.log(
    `\nWhat the app's first screen has beyond the blank one: +${kb(total(app.files, 'raw') - total(blank.files, 'raw')).trim()} KB raw.`,
  );
  console.log(
    `By what brings it in, in rendered bytes before minification (the entry chunk minifies to ${(((entry?.raw ?? 0) / rendered) * 100).toFixed(0)}% of them):`,
  );
  for (const [group, mods] of [...groups].sort((x, y) => sumOf(y[1]) - sumOf(x[1]))) {
    // Groups under half a kilobyte are left out of the list.
    if (sumOf(mods) < 512) continue;
    const top = mods
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([k, l]) => `${k} ${kb(l).trim()}`)
      .join(', ');
    console.log(`  ${kb(sumOf(mods))} KB  ${explain[group] ?? `${group}: ${top}`}`);
  }
}

/**
 * Relies on the rows being in the order of VARIANTS. The starter row is only listed and compared;
 * the detailed breakdown uses the app and the blank app.
 */
function report(rows: Row[]) {
  const [app, blank] = rows;
  console.log(
    `Headless chromium, phone profile, a fresh context for each load; ${RUNS} timed loads each, interleaved.`,
  );
  console.log(
    'First-screen files: those fetched before the screen was interactive. gzip: node:zlib, default level.\n',
  );
  rows.forEach(printFiles);

  console.log('\n                                   files  raw KB gzip KB   interactive ms    shown ms');
  console.log('                                                          median   p95  median   p95');
  for (const r of rows) {
    const size = `${String(r.files.length).padStart(5)} ${kb(total(r.files, 'raw'))} ${kb(total(r.files, 'gzip'))}`;
    const time = `${ms(pct(r.interactive, 50))} ${ms(pct(r.interactive, 95))}   ${ms(pct(r.shown, 50))} ${ms(pct(r.shown, 95))}`;
    console.log(`${r.b.variant.label.padEnd(34)} ${size}    ${time}`);
  }
  console.log(
    '\nAgainst the tree-shaken blank tabs app (budgets: interactive within 1.2x, first-screen files within 1.3x):',
  );
  for (const r of rows.filter((x) => x !== blank)) {
    const size = `raw ${ratio(total(r.files, 'raw'), total(blank.files, 'raw'))}  gzip ${ratio(total(r.files, 'gzip'), total(blank.files, 'gzip'))}`;
    const time = `interactive median ${ratio(pct(r.interactive, 50), pct(blank.interactive, 50))}  p95 ${ratio(pct(r.interactive, 95), pct(blank.interactive, 95))}`;
    console.log(`  ${r.b.variant.label.padEnd(34)} ${size}  ${time}`);
  }
  printBeyondBlank(app, blank);
  console.log(
    '\nDesign reference: a blank Ionic Vue tabs app loads cold to interactive in about 0.24-0.29 s here,',
  );
  console.log('with 0.35-1.26 MB of first-screen files (tree-shaken - as the starter builds).');
}

/**
 * All builds finish before the browser starts, so no build competes with a load for the processor.
 * Loads are awaited one by one for the same effect.
 */
async function main() {
  const built: Built[] = [];
  for (const v of VARIANTS) built.push(await buildAndServe(v));
  const browser = await launch();
  try {
    // The first load of each app lists its files and warms its server; it is not timed.
    const rows: Row[] = [];
    for (const b of built) {
      const first = await coldLoad(browser, b);
      const { files, other } = sizesOf(b, first.files);
      rows.push({
        b,
        files,
        other,
        later: first.later,
        modules: firstScreenModules(b, files),
        interactive: [],
        shown: [],
      });
    }
    for (let i = 0; i < RUNS; i++) {
      // Rotate the order so that no app always follows the same one.
      for (let j = 0; j < rows.length; j++) {
        // With three apps, round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0, 1, so
        // over three rounds each app takes each place once.
        const r = rows[(i + j) % rows.length];
        const m = await coldLoad(browser, r.b);
        r.interactive.push(m.interactive);
        r.shown.push(m.shown);
      }
    }
    report(rows);
  } finally {
    // The browser goes first, which ends its connections and lets the servers close.
    await browser.close();
    for (const b of built) await b.close();
  }
}

await main();
