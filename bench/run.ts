/**
 * `npm run bench [-- --json out.json --runs 5 --warmups 1 --only list,repaint]`: builds the
 * production bundle, starts a local home with a generated household, drives headless Chromium at a
 * phone viewport and prints one table of figures beside their floors.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { DEMO_GATEWAY } from "../home/fixtures/demo.ts";
import { generateHousehold } from "../home/fixtures/generate.ts";
import type { Home } from "../home/index.ts";
import { freePort } from "../scripts/ports.ts";
import { type OpenApp, openApp, signIn } from "./app.ts";
import { launchBrowser, phoneContext } from "./browser.ts";
import { type BuildResult, buildClient, type ChunkSize, largestPackage, root } from "./bundle.ts";
import { measureList } from "./device-list.ts";
import { FloorServer } from "./floor-server.ts";
import { openHome } from "./pages.ts";
import { measureRepaint } from "./repaint.ts";
import { makeRig, type Rig } from "./rig.ts";
import { firstSignIn, loginStartup, reloginStartup } from "./startup.ts";
import { type Figure, figure, figureTable, summarise } from "./stats.ts";
import { measureTap } from "./tap.ts";
import { measurePhone, measureWhole, withFixture } from "./whole.ts";

/** The groups of figures `--only` picks from; the bundle's sizes are always shown. */
const parts = ["startup", "tap", "list", "repaint", "phone", "pages"] as const;
/**
 * Derived from the array, so a name added there is at once accepted by `--only` and by the type of
 * `only()`.
 */
type Part = (typeof parts)[number];

interface Options {
  json: string | undefined;
  runs: number;
  warmups: number;
  only: (part: Part) => boolean;
}

/**
 * Turns the `--only` list into a test for one part. No list means every part; empty entries are
 * dropped, so "tap,,list" names two, while an unknown name or a list with nothing left in it
 * throws.
 */
function onlyParts(list: string | undefined): (part: Part) => boolean {
  if (list === undefined) return () => true;
  const named = list.split(",").filter(Boolean);
  const unknown = named.filter((name) => !(parts as readonly string[]).includes(name));
  if (unknown.length || !named.length) throw new Error(`--only takes some of ${parts.join(",")}`);
  return (part) => named.includes(part);
}

function options(argv: readonly string[]): Options {
  const value = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  // Rejects fractions, negatives and text that is no number, so "2.5" or "abc" stops the bench
  // here instead of skewing its loops.
  const count = (name: string, fallback: number) => {
    const n = Number(value(name) ?? fallback);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} takes a whole number`);
    return n;
  };
  // Warm-ups may be 0, but runs are raised to at least 1: the figures summarise the measured runs,
  // and with no run at all the start-up measurements would have no screens to build their floors
  // from.
  return {
    json: value("--json"),
    runs: Math.max(1, count("--runs", 5)),
    warmups: count("--warmups", 1),
    only: onlyParts(value("--only")),
  };
}

/**
 * Shared by the generated household and by the tap, list and phone measurements, which look for
 * devices of this kind; both sides have to change together.
 */
const listedKind = { devType1: "DevSwitch", devType2: "Switch1" };
const favourites = 9;
const plans = { repaint: { rate: 100, count: 1000 }, memory: { count: 10_000, inFlight: 200 } };

const started = performance.now();
/**
 * Progress goes to stderr, which leaves stdout to the table and its notes. The stamp counts whole
 * seconds since the module loaded: 12,400 ms prints as " 12 s".
 */
const log = (line: string) => {
  process.stderr.write(
    `[bench ${((performance.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}\n`,
  );
};

function household(devices: number) {
  return generateHousehold({ devices, favourites, ...listedKind });
}

function withHome<T>(mqttPort: number, clientDir: string, devices: number, run: (home: Home) => Promise<T>) {
  return withFixture(mqttPort, clientDir, household(devices), run);
}

/**
 * A KB is 1024 bytes here, so a budget of 100 KB allows 102,400 bytes.
 */
const kb = (bytes: number) => bytes / 1024;
/**
 * Wraps one exact size as the summary of a single run, so that sizes and timings share the same
 * figure shape.
 */
const constant = (value: number) => summarise([value]);

/**
 * Sizes stay in bytes until a label or figure converts them. `largest` is a ready piece of label
 * text that brings its own leading comma, or is empty.
 */
interface PathSize {
  files: string[];
  bytes: number;
  gzip: number;
  largest: string;
}

function largestText(result: BuildResult, chunks: readonly ChunkSize[]): string {
  const largest = largestPackage(
    result,
    chunks.map((c) => c.file),
  );
  return largest ? `, largest ${largest.name} ${kb(largest.gzip).toFixed(1)} KB` : "";
}

/** The built files among the addresses the browser fetched, and what they weigh together. */
function pathSize(result: BuildResult, urls: readonly string[]): PathSize {
  // Reduces each address to its path without the leading slash, which is how chunks name their
  // files: a path of /assets/a.js?v=1 becomes assets/a.js. The set makes a file fetched on several
  // pages count once.
  const files = new Set(urls.map((u) => new URL(u).pathname.replace(/^\//, "")));
  // Filters the chunks, not the addresses, so fetched things that are no chunk of the build, such
  // as the page itself, add nothing.
  const chunks = result.chunks.filter((c) => files.has(c.file));
  return {
    files: chunks.map((c) => c.file),
    bytes: chunks.reduce((sum, c) => sum + c.bytes, 0),
    gzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
    largest: largestText(result, chunks),
  };
}

function bundleFigures(
  result: BuildResult,
  before: PathSize,
  onPath: PathSize,
  stylesBefore: PathSize,
): Figure[] {
  // The headline rows. The areas row takes the first area as its value, so it relies on
  // `result.areas` being sorted largest first; with no areas it reads 0.
  const rows: Figure[] = [
    figure({
      id: "bundle.path",
      label: `bundle: JS on login → home → device list, gzip (${onPath.files.length} files, ${kb(onPath.bytes).toFixed(0)} KB min${onPath.largest})`,
      unit: "KB",
      value: constant(kb(onPath.gzip)),
      budget: "≤ 100 KB",
    }),
    figure({
      id: "bundle.beforeSignIn",
      label: `bundle: JS up to the login page, gzip (${before.files.length} files, ${kb(before.bytes).toFixed(0)} KB min${before.largest})`,
      unit: "KB",
      value: constant(kb(before.gzip)),
      budget: "≤ 50 KB",
    }),
    figure({
      id: "bundle.cssBeforeSignIn",
      label: `bundle: CSS up to the login page, gzip (${stylesBefore.files.length} files, ${kb(stylesBefore.bytes).toFixed(0)} KB min${stylesBefore.largest})`,
      unit: "KB",
      value: constant(kb(stylesBefore.gzip)),
      budget: "≤ 15 KB",
    }),
    figure({
      id: "bundle.areas",
      label: `bundle: area chunks, gzip, largest first: ${result.areas
        .map((a) => `${a.area} ${kb(a.gzip).toFixed(1)}`)
        .join(" · ")}`,
      unit: "KB",
      value: constant(kb(result.areas[0]?.gzip ?? 0)),
      budget: "≤ 30 KB",
    }),
  ];
  for (const a of result.areas) {
    rows.push(
      figure({
        id: `bundle.area.${a.area}`,
        label: `  area ${a.area}${a.largest ? `, largest ${a.largest.name} ${kb(a.largest.gzip).toFixed(1)} KB` : ""}`,
        unit: "KB",
        value: constant(kb(a.gzip)),
        budget: "≤ 30 KB",
      }),
    );
  }
  // Chunk rows carry no budget, so `judged` passes them through unmarked. The asterisk is
  // explained by the line `main` prints below the table.
  for (const chunk of result.chunks) {
    rows.push(
      figure({
        id: `bundle.chunk.${chunk.file}`,
        label: `  chunk ${chunk.file}${onPath.files.includes(chunk.file) ? " *" : ""} (${kb(chunk.bytes).toFixed(1)} KB min)`,
        unit: "KB",
        value: constant(kb(chunk.gzip)),
      }),
    );
  }
  // Packages of which nothing was rendered into the bundle are left out. The rest split at 1024
  // bytes of gzip: 1024 gets its own row, 1023 joins the small ones.
  const weights = result.packages.filter((p) => p.rendered > 0);
  const shown = weights.filter((p) => p.gzip >= 1024);
  const small = weights.filter((p) => p.gzip < 1024);
  const weightRow = (id: string, name: string, minified: number, gzip: number) =>
    figure({
      id: `bundle.package.${id}`,
      label: `  weight ${name} (${kb(minified).toFixed(1)} KB min)`,
      unit: "KB",
      value: constant(kb(gzip)),
    });
  for (const w of shown) rows.push(weightRow(w.name, w.name, w.minified, w.gzip));
  // Folds the small packages into one row so their weight still shows: pieces of 300, 500 and 200
  // bytes become one row of 1000 bytes, about 0.98 KB.
  if (small.length) {
    const sum = (key: "minified" | "gzip") => small.reduce((total, w) => total + w[key], 0);
    rows.push(
      weightRow("smaller", `${small.length} smaller pieces, each < 1 KB`, sum("minified"), sum("gzip")),
    );
  }
  return rows;
}

/** Marks each figure with a budget as within it or not. */
function judged(f: Figure): Figure {
  // A measurement that has already marked its figure as over budget keeps that verdict.
  if (!f.budget || f.withinBudget === false) return f;
  // Takes the first number in the budget text: "≤ 2× floor" gives 2, "≤ 100 KB" gives 100. Text
  // without a number gives NaN, and the figure is then returned unjudged.
  const limit = Number(/([\d.]+)/.exec(f.budget)?.[1]);
  // A budget written against the floor is compared with the ratio, any other with the median in
  // the figure's own unit. A value equal to the limit is within budget.
  const read = f.budget.includes("× floor") ? f.ratio : f.value.median;
  if (read === undefined || !Number.isFinite(read) || !Number.isFinite(limit)) return f;
  return { ...f, withinBudget: read <= limit };
}

async function measureAll(
  browser: Browser,
  rig: Rig,
  build: BuildResult,
  mqttPort: number,
  only: (part: Part) => boolean,
) {
  const figures: Figure[] = [];
  // Filled by `firstSignIn` whatever `--only` says, because the bundle rows need the files fetched
  // on the way.
  let path = { beforeSignIn: [] as string[], stylesBeforeSignIn: [] as string[], onPath: [] as string[] };
  const lists = new Map<number, Figure>();
  // Holds figures measured in the 1,000-device home back until the lists of the other sizes are
  // in, which sets the order of the table's rows.
  let later: Figure[] = [];
  await withHome(mqttPort, build.outDir, 1000, async (home) => {
    if (only("startup")) {
      log("start-up: login page");
      const loginContext = await phoneContext(browser);
      figures.push(...(await loginStartup(rig, loginContext, home)));
      await loginContext.close();
    }

    log(only("startup") ? "sign-in path, then start-up with a stored session" : "sign-in path");
    // One context for everything that follows: `firstSignIn` leaves a stored session in it, which
    // the relogin runs and `openHome` depend on. The login page above is timed in a context of its
    // own, before any sign-in.
    const sessionContext = await phoneContext(browser);
    path = await firstSignIn(sessionContext, home);
    let app: OpenApp;
    // Both branches end with a signed-in app on an open page; the relogin runs keep their last
    // page open for this.
    if (only("startup")) {
      const relogin = await reloginStartup(rig, sessionContext, home);
      figures.push(...relogin.figures);
      app = relogin.app;
    } else {
      app = await openHome(sessionContext, home);
    }

    let tapFigures: Figure[] = [];
    // Runs before the list, since the tap looks for its tile on the current page and the app still
    // stands on the home page.
    if (only("tap")) {
      log("tap to publish");
      tapFigures = await measureTap(rig, app, { id: 1, ...listedKind });
    }

    let pushFigures: Figure[] = [];
    // The repaint works on the list that `measureList` returns, so the list is measured for either
    // part, but its figure is kept only when asked for.
    if (only("list") || only("repaint")) {
      log("device list of 1,000");
      const list = await measureList(rig, app, home, DEMO_GATEWAY, 1000, listedKind.devType1);
      if (only("list")) lists.set(1000, list.figure);
      if (only("repaint")) {
        log("repaint and memory");
        pushFigures = await measureRepaint(rig, app, home, DEMO_GATEWAY, list, plans);
      }
    }
    await sessionContext.close();
    later = [...pushFigures, ...tapFigures];
    if (only("phone")) {
      later.push(
        ...(await measurePhone(rig, browser, home, { devices: 1000, devType1: listedKind.devType1 })),
      );
    }
  });
  if (only("list")) figures.push(...(await otherLists(rig, browser, build, mqttPort, lists)));
  figures.push(...later);
  if (only("pages")) figures.push(...(await measureWhole(rig, browser, build, mqttPort, plans)));
  return { figures, path };
}

async function otherLists(
  rig: Rig,
  browser: Browser,
  build: BuildResult,
  mqttPort: number,
  lists: Map<number, Figure>,
): Promise<Figure[]> {
  // 1,000 is absent because `measureAll` has already put it in `lists`. Each size gets its own
  // home and a fresh context, hence the full sign-in.
  for (const size of [100, 5000]) {
    log(`device list of ${size.toLocaleString("en")}`);
    await withHome(mqttPort, build.outDir, size, async (home) => {
      const context = await phoneContext(browser);
      try {
        const app = await openApp(context, home);
        await signIn(app);
        const result = await measureList(rig, app, home, DEMO_GATEWAY, size, listedKind.devType1);
        lists.set(size, result.figure);
      } finally {
        await context.close();
      }
    });
  }
  // The map holds the sizes in the order they were measured, 1000, 100, 5000; the numeric sort
  // puts them in rising order.
  return [...lists].sort(([a], [b]) => a - b).map(([, f]) => f);
}

async function main(): Promise<void> {
  // Read before anything is built or started, so a wrong argument fails at once.
  const opts = options(process.argv.slice(2));
  // Chosen before the build because the bundle is built for this port, and every home started
  // later has to use the same one.
  const mqttPort = await freePort();
  const outDir = resolve(root, ".cache/bench-client");
  log("building the production bundle");
  const build = await buildClient(outDir, mqttPort);
  const browser = await launchBrowser();
  const floor = new FloorServer(outDir);
  await floor.listen();
  try {
    const rig = await makeRig(browser, floor, opts, log);
    const measured = await measureAll(browser, rig, build, mqttPort, opts.only);
    const before = pathSize(build, measured.path.beforeSignIn);
    const onPath = pathSize(build, measured.path.onPath);
    const stylesBefore = pathSize(build, measured.path.stylesBeforeSignIn);
    const figures = [...bundleFigures(build, before, onPath, stylesBefore), ...measured.figures].map(judged);
    process.stdout.write(`${figureTable(figures)}\n`);
    process.stdout.write(
      `\n${opts.runs} runs after ${opts.warmups} warm-up; spread is min–max of the runs; * chunk loaded on the path.\n`,
    );
    for (const f of figures.filter((x) => x.note)) process.stdout.write(`${f.id}: ${f.note}\n`);
    if (opts.json) {
      const report = {
        date: new Date().toISOString(),
        machine: {
          cpus: cpus().length,
          cpu: cpus()[0]?.model ?? "",
          node: process.version,
          chromium: browser.version(),
        },
        runs: opts.runs,
        warmups: opts.warmups,
        seconds: (performance.now() - started) / 1000,
        bundle: {
          chunks: build.chunks,
          areas: build.areas,
          packages: build.packages,
          beforeSignIn: before,
          stylesBeforeSignIn: stylesBefore,
          onPath,
        },
        figures,
      };
      mkdirSync(dirname(resolve(opts.json)), { recursive: true });
      writeFileSync(opts.json, `${JSON.stringify(report, null, 2)}\n`);
      log(`figures written to ${opts.json}`);
    }
    log("done");
  } finally {
    // Runs after a failed measurement too, so neither the floor server nor Chromium outlives the
    // bench.
    await floor.close();
    await browser.close();
  }
}

// Exits explicitly, so a failure gives status 1 even if something still open would keep the
// process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
