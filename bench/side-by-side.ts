// The web build side by side with a blank Expo Router + Paper app built in the same run: both are
// exported, served on loopback and opened in headless Chromium at a phone's size, taking turns
// round after round so the machine's load falls on both alike. It prints medians and ratios
// against the targets; it asserts nothing, since the numbers depend on the machine.
//
// Settings: MERVANE_BENCH_ROUNDS (9), MERVANE_BENCH_SERVICE_DIR (local-service).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import { UserProducts } from '../src/models/products';
import { sortByAttention } from '../src/utils/coverage';
import { todayDateOnly } from '../src/utils/date';

/**
 * The npm scripts, the exports and the default service folder are found from here, so the
 * benchmark can be started from another working directory.
 */
const root = resolve(import.meta.dirname, '..');
const rounds = Number(process.env.MERVANE_BENCH_ROUNDS ?? 9);
// 4190 is on the browsers' list of blocked ports.
const ports = { service: 4191, app: 8190, blank: 8191 };
/**
 * The service address is built into the app by `localSettings` and used directly by the account
 * setup, so both sides talk to the same port.
 */
const serviceUrl = `http://127.0.0.1:${ports.service}`;
/**
 * Besides being the page that is opened, this is the origin the service is told to accept and the
 * web app URL given to the export.
 */
const appUrl = `http://127.0.0.1:${ports.app}`;
const blankUrl = `http://127.0.0.1:${ports.blank}`;
const viewport = { width: 412, height: 915 };
const publishableKey = 'sb_publishable_local_dev';
// Where the web auth client keeps its session for a service on 127.0.0.1.
const sessionKey = 'sb-127-auth-token';
const password = 'bench-password-1';

type Env = Record<string, string>;

/**
 * Servers started by `start`. They run until `sideBySide` ends, and its `finally` block finds them
 * here, so a server spawned without being added would outlive the benchmark.
 */
const children: ChildProcess[] = [];

/**
 * For commands that end by themselves. Their output is dropped but their errors show; any exit
 * code other than 0 rejects, and so does a child ended by a signal, whose code is null.
 */
function run(command: string, args: string[], options: { cwd?: string; env?: Env }) {
  return new Promise<void>((done, fail) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited ${code}`)),
    );
  });
}

/**
 * For servers: returns at once, before the server listens. Use `waitFor` on its address before
 * sending it anything.
 */
function start(command: string, args: string[], env: Env = {}): void {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
}

/**
 * Asks about every 200 ms for up to a minute. A refused connection and an answer with an error
 * status both count as not ready, so the address given must be one that replies with a 2xx status.
 */
async function waitFor(url: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Expo writes `EXPO_PUBLIC_` values into the bundle at export time, so these must be set for the
 * export; giving them to the process that serves the files would change nothing.
 */
function localSettings(): Env {
  return {
    EXPO_PUBLIC_API_BASE_URL: serviceUrl,
    EXPO_PUBLIC_SUPABASE_URL: serviceUrl,
    EXPO_PUBLIC_TURNSTILE_CHALLENGE_HOST: serviceUrl,
    EXPO_PUBLIC_CAPTCHA_PAGE_BASE_URL: serviceUrl,
    EXPO_PUBLIC_WEBSITE_URL: serviceUrl,
    EXPO_PUBLIC_UPDATE_MANIFEST_URL: `${serviceUrl}/latest.json`,
    EXPO_PUBLIC_WEB_APP_URL: appUrl,
  };
}

async function build(): Promise<{ app: string; blank: string }> {
  // The ports are part of the folder name because the addresses that contain them are compiled
  // into this export. The blank app gets no such addresses, so its folder has a fixed name.
  const app = join(root, `dist/web-bench-${ports.service}-${ports.app}`);
  const blank = join(root, 'dist/web-bench-blank');
  console.log('Exporting this app and the blank app…');
  // The two exports run at the same time, which is fine because neither is being timed. If one
  // fails, the whole benchmark stops before a server is started.
  await Promise.all([
    run('node', ['scripts/export-web.mjs', app], { env: localSettings() }),
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', blank], {
      cwd: join(root, 'bench/blank-app'),
      env: { CI: '1' },
    }),
  ]);
  return { app, blank };
}

/**
 * `session` is the exact text placed in localStorage, and `lastId` is the product whose card ends
 * the list, which `jumpToEnd` looks for; it is null when the account has no products.
 */
type Account = { email: string; session: string; count: number; lastId: string | null };

async function authPost(path: string, body: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: publishableKey },
    body: JSON.stringify(body),
  });
  // The reply's text goes into the error, since the status alone seldom says which field the
  // service refused.
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** An account with `count` generated products and the session the web client would store. */
async function account(count: number): Promise<Account> {
  // The count keeps the three accounts of one run apart, and the time in base 36 keeps runs apart.
  const email = `bench-${count}-${Date.now().toString(36)}@mervane.test`;
  await authPost('/auth/v1/signup', { email, password });
  // Seeding names the account by its email, so it has to follow the sign-up.
  if (count > 0) await authPost('/dev/seed-products', { email, count });
  const session = await authPost('/auth/v1/token?grant_type=password', { email, password });
  const expiresIn = Number(session.expires_in ?? 3600);
  // The stored session needs a moment of expiry in whole seconds. When the reply gives only a
  // lifetime, it is added to the present: at 1,000,000 s with 3600 s to live, `expires_at` is
  // 1,003,600.
  const stored = {
    ...session,
    expires_at: session.expires_at ?? Math.floor(Date.now() / 1000) + expiresIn,
  };
  // Reads the collection back as the app does and sorts it with the app's own code, because the
  // last card follows from the attention order and not from the order of seeding.
  const res = await fetch(`${serviceUrl}/api/v1/users/self/products`, {
    headers: { Authorization: `Bearer ${String(session.access_token)}` },
  });
  const collection = UserProducts.fromJson(await res.json());
  const sorted = sortByAttention(collection.products, todayDateOnly());
  return { email, session: JSON.stringify(stored), count, lastId: sorted.at(-1)?.id ?? null };
}

// Notes the moment an element first appears, at the animation frame that follows, so the
// figure includes the layout and style work of that frame.
function watchScript(selector: string) {
  // `__benchReady` has three states: undefined until the element exists, -1 while its frame is
  // pending, then the time. The -1 stops later mutations from booking another frame and moving the
  // time back. `performance.now()` counts from the start of the navigation, so the value is the
  // whole cold start.
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__benchReady !== undefined || !document.querySelector(selector)) return;
      window.__benchReady = -1;
      requestAnimationFrame(() => { window.__benchReady = performance.now(); });
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

/**
 * Opens `url` in a new context, so no cache or storage is left from an earlier opening, and waits
 * until `selector` has appeared. With an account the session is in localStorage before the first
 * script runs, so the app starts signed in. The caller closes the context.
 */
async function openCold(
  browser: Browser,
  url: string,
  selector: string,
  account?: Account,
): Promise<{ context: BrowserContext; page: Page; ms: number; gzipBytes: number }> {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport,
    storageState: {
      cookies: [],
      origins: account
        ? [{ origin, localStorage: [{ name: sessionKey, value: account.session }] }]
        : [],
    },
  });
  const page = await context.newPage();
  // Has to be added before `goto`: it then runs ahead of the page's own scripts and can't miss the
  // element.
  await page.addInitScript(watchScript(selector));
  const scripts: Promise<number>[] = [];
  let counting = true;
  // Counts scripts only until the element shows; what loads later isn't part of the first load.
  // Bodies arrive here already decompressed and are gzipped again, so the size doesn't depend on
  // how the server sends them. A body that can't be read counts as 0 bytes.
  page.on('response', (response) => {
    if (!counting || response.request().resourceType() !== 'script') return;
    scripts.push(
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.goto(url);
  // Neither undefined nor -1 is above 0, so this waits for the real time. Polling every 50 ms
  // delays only the driver, since the page has noted the time itself.
  await page.waitForFunction(() => (window as { __benchReady?: number }).__benchReady! > 0, null, {
    timeout: 120_000,
    polling: 50,
  });
  const ms = await page.evaluate(() => (window as { __benchReady?: number }).__benchReady!);
  counting = false;
  // Counting is off by now, so the list of pending sizes no longer grows while it is summed.
  const gzipBytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  return { context, page, ms, gzipBytes };
}

const cardSelector = '[data-testid^="product-card-"]';

/**
 * Tap a pill: from the finger lifting (when a tap is complete) to the frame after the list shows
 * the filter (the pill
 * and the list change in one render), with the long tasks in between. Both ends are taken in the
 * page, so no round trip to the driver counts.
 */
async function pillTap(page: Page): Promise<{ ms: number; longTasks: number[] }> {
  const pill = page.locator('[data-testid^="status-pill-"]').first();
  const testId = (await pill.getAttribute('data-testid')) ?? '';
  // `pressed` is when the finger goes down and `down` when it lifts. The tap's time runs from
  // `down` to `end`, while long tasks are collected from `pressed` on.
  type Tap = { pressed: number; down: number; end: number; tasks: PerformanceEntry[] };
  // The listeners and observers must be in place before the click. `once` matters too: the second
  // click, which clears the filter, would otherwise overwrite the times. Event time stamps and
  // `performance.now()` share one clock, so they can be subtracted.
  await page.evaluate((id) => {
    const w = window as unknown as { __tap: Tap };
    w.__tap = { pressed: 0, down: 0, end: 0, tasks: [] };
    window.addEventListener('pointerdown', (e) => (w.__tap.pressed = e.timeStamp), {
      capture: true,
      once: true,
    });
    window.addEventListener('pointerup', (e) => (w.__tap.down = e.timeStamp), {
      capture: true,
      once: true,
    });
    new PerformanceObserver((list) => w.__tap.tasks.push(...list.getEntries())).observe({
      type: 'longtask',
    });
    const target = document.querySelector(`[data-testid="${id}"]`);
    // A pill is a toggle button: the web says its state with aria-pressed.
    const watch = new MutationObserver(() => {
      if (target?.getAttribute('aria-pressed') !== 'true') return;
      watch.disconnect();
      requestAnimationFrame(() => (w.__tap.end = performance.now()));
    });
    if (target) watch.observe(target, { attributes: true, attributeFilter: ['aria-pressed'] });
  }, testId);
  await pill.click();
  await page.waitForFunction(() => (window as unknown as { __tap: Tap }).__tap.end > 0);
  // Long tasks are reported some time after they end, so this leaves room for the last ones to
  // arrive.
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const { pressed, down, end, tasks } = (window as unknown as { __tap: Tap }).__tap;
    // Any long task from the finger going down on, the tap's handling included.
    const after = tasks.filter((t) => t.startTime + t.duration > pressed);
    return {
      ms: end - down,
      longTasks: after.map((t) => t.duration),
    };
  });
  // Back to the whole list for the next measurement.
  await pill.click();
  // `jumpToEnd` comes next and looks for the last card of the full list, which a filter still in
  // force could hide.
  await page.waitForSelector(`[data-testid="${testId}"][aria-pressed="false"]`);
  return result;
}

/**
 * Scrolls the list to its end, again while the last card doesn't show within a quarter second;
 * how long until it shows, and how many jumps it took.
 */
async function jumpToEnd(
  page: Page,
  lastId: string,
): Promise<{ ms: number; jumps: number; reached: boolean }> {
  return page.evaluate(async (last) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const list = document.querySelector('[data-testid="products-list"]') as HTMLElement;
    const start = performance.now();
    let jumps = 0;
    while (performance.now() - start < 30_000) {
      if (document.querySelector(`[data-testid="product-card-${last}"]`)) {
        return { ms: performance.now() - start, jumps, reached: true };
      }
      // The height is read afresh for each jump, as a virtualized list may correct it once it has
      // drawn more cards.
      list.scrollTop = list.scrollHeight;
      jumps += 1;
      // The list draws the new window over a few frames; only then is another jump needed.
      for (let i = 0; i < 15; i++) {
        await frame();
        if (document.querySelector(`[data-testid="product-card-${last}"]`)) break;
      }
    }
    return { ms: performance.now() - start, jumps, reached: false };
  }, lastId);
}

/**
 * Sorts a copy, because the round log reads the newest value from the end of the same arrays. Nine
 * values give the fifth; an even number gives the upper of the middle two, and none gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export async function sideBySide(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mervane-bench-'));
  try {
    const { app, blank } = await build();
    // A relative setting is taken from the repository root; an absolute path is used as it is.
    const serviceDir = resolve(root, process.env.MERVANE_BENCH_SERVICE_DIR ?? 'local-service');
    start('node', [
      join(serviceDir, 'src/main.ts'),
      '--dev',
      '--port',
      String(ports.service),
      '--data-dir',
      dataDir,
      '--web-origins',
      appUrl,
      '--captcha',
      'false',
      '--require-email-confirmation',
      'false',
    ]);
    start('node', ['scripts/serve-web.mjs', app], { MERVANE_WEB_PORT: String(ports.app) });
    start('node', ['scripts/serve-web.mjs', blank], { MERVANE_WEB_PORT: String(ports.blank) });
    // Nothing may be opened or signed up before all three servers answer.
    await Promise.all([waitFor(`${serviceUrl}/latest.json`), waitFor(appUrl), waitFor(blankUrl)]);

    // Made once, one after another, and reused in every round, so seeding never falls inside a
    // measurement.
    const [ten, thousand, tenThousand] = [
      await account(10),
      await account(1000),
      await account(10_000),
    ];
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    // One entry per round in each array, in the order of the rounds. The three about jumping stay
    // empty if the large account has no last product.
    const m = {
      blankGzip: [] as number[],
      appGzip: [] as number[],
      blankStart: [] as number[],
      signIn: [] as number[],
      list1000: [] as number[],
      list10: [] as number[],
      list10000: [] as number[],
      pill: [] as number[],
      pillLongest: [] as number[],
      pillLongCount: [] as number[],
      jump: [] as number[],
      jumps: [] as number[],
      reached: [] as boolean[],
    };
    for (let round = 1; round <= rounds; round++) {
      const blankRun = await openCold(browser, blankUrl, '[data-testid="blank-ready"]');
      m.blankGzip.push(blankRun.gzipBytes);
      m.blankStart.push(blankRun.ms);
      await blankRun.context.close();

      const signIn = await openCold(browser, appUrl, '[data-testid="sign-in"]');
      m.appGzip.push(signIn.gzipBytes);
      m.signIn.push(signIn.ms);
      await signIn.context.close();

      for (const [acct, into] of [
        [ten, m.list10],
        [thousand, m.list1000],
      ] as const) {
        const opened = await openCold(browser, appUrl, cardSelector, acct);
        into.push(opened.ms);
        await opened.context.close();
      }

      const big = await openCold(browser, appUrl, cardSelector, tenThousand);
      m.list10000.push(big.ms);
      // Lets work left over from the start finish, so it isn't counted as part of the tap.
      await big.page.waitForTimeout(500);
      const tap = await pillTap(big.page);
      m.pill.push(tap.ms);
      // The 0 stands for a round without long tasks; `Math.max` of nothing would be -Infinity.
      m.pillLongest.push(Math.max(0, ...tap.longTasks));
      m.pillLongCount.push(tap.longTasks.length);
      if (tenThousand.lastId !== null) {
        const jump = await jumpToEnd(big.page, tenThousand.lastId);
        m.jump.push(jump.ms);
        m.jumps.push(jump.jumps);
        m.reached.push(jump.reached);
      }
      // Closed before the next round, so that the large list isn't still running beside the blank
      // app's start.
      await big.context.close();
      // Each round's figures, so a median can be read against its spread.
      const last = (values: number[]) => `${(values.at(-1) ?? NaN).toFixed(0)}`;
      process.stdout.write(
        `round ${round}/${rounds}: blank ${last(m.blankStart)}, sign-in ${last(m.signIn)}, ` +
          `10 ${last(m.list10)}, 1,000 ${last(m.list1000)}, 10,000 ${last(m.list10000)}, ` +
          `pill ${last(m.pill)} ms\n`,
      );
    }
    await browser.close();

    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const rows: [string, string, string, string, string][] = [];
    const ratioRow = (
      what: string,
      base: number,
      ours: number,
      target: number,
      fmt: (v: number) => string,
    ) => {
      // The verdict uses the exact ratio and the table a rounded one: 481 ms against 400 ms is
      // 1.2025, which prints as 1.20 but misses a target of 1.2.
      const ratio = ours / base;
      rows.push([
        what,
        fmt(base),
        fmt(ours),
        ratio.toFixed(2),
        `${ratio <= target ? 'ok' : 'MISS'} ≤ ${target}`,
      ]);
    };
    ratioRow('gzipped JS on first load', median(m.blankGzip), median(m.appGzip), 1.25, kib);
    ratioRow('cold start → sign-in screen', median(m.blankStart), median(m.signIn), 1.2, ms);
    ratioRow(
      'cold start → list of 1,000 products',
      median(m.blankStart),
      median(m.list1000),
      1.3,
      ms,
    );
    // The baseline here is this app with 10 products, not the blank app: the row shows what a
    // thousand times more products add to a start.
    ratioRow('list of 10,000 vs list of 10', median(m.list10), median(m.list10000), 1.2, ms);
    const pill = median(m.pill);
    const longest = Math.max(...m.pillLongest);
    // A single round with a long task is enough to miss the target, however good the median is.
    const longRounds = m.pillLongCount.filter((n) => n > 0).length;
    rows.push([
      'pill tap → filtered list, 10,000 products',
      '–',
      `${ms(pill)} (long tasks in ${longRounds}/${rounds} rounds, longest ${ms(longest)})`,
      '–',
      `${pill <= 50 && longRounds === 0 ? 'ok' : 'MISS'} ≤ 50 ms, no long task`,
    ]);
    // `every` is true for an empty array, so the length check keeps a run without any jump from
    // passing as reached.
    const allReached = m.reached.length > 0 && m.reached.every(Boolean);
    rows.push([
      'reaching the end of 10,000 cards',
      '–',
      allReached
        ? `${ms(median(m.jump))}, ${median(m.jumps)} jump(s)`
        : `not reached in 30 s in ${m.reached.filter((r) => !r).length}/${m.reached.length} rounds`,
      '–',
      `${allReached && Math.max(...m.jumps) === 1 ? 'ok' : 'MISS'} one jump`,
    ]);
    console.log(
      `\nSide by side, ${rounds} interleaved rounds, ${viewport.width}×${viewport.height}, medians:\n`,
    );
    console.log('| What | Baseline | This app | Ratio | Target |\n|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  } finally {
    // Also runs when a step above throws. The servers are told to stop before the service's data
    // folder is removed.
    for (const child of children) child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
