/*
 * Checks what the service worker caches for one build and how it moves to the next. A temporary
 * copy of the build gets another name and a shorter file list; the test serves the original, lets
 * its worker take control, then serves the copy and reloads. Cache contents are read inside the
 * page and compared with each build's own list. Both builds must use the same port, because caches
 * and service workers belong to an origin.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

/** The exported build the journeys run, as scripts/e2e.sh names it. */
const buildDir = process.env.MERVANE_E2E_BUILD_DIR ?? 'dist/web';

type ShellList = { build: string; files: string[] };

const readList = (dir: string): ShellList =>
  JSON.parse(readFileSync(join(dir, 'app-shell-files.json'), 'utf8')) as ShellList;

/** Serves a build folder the way the journeys' web server does, on the given port (0: any). */
async function serve(dir: string, port: number): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['scripts/serve-web.mjs', dir], {
    env: { ...process.env, MERVANE_WEB_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    // Fails the start if the server exits before printing its address. Once the address has been
    // found the promise is settled, so the exit caused by a later stop has no effect here.
    child.once('exit', (code) => reject(new Error(`the web server stopped (${code})`)));
  });
  return { url, child };
}

/**
 * Waits for the process to exit, not just for the signal to be sent, because the next server needs
 * the same port. A child that has already ended with an exit code returns at once, as its exit
 * event will not fire again.
 */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill();
  });
}

/** Our caches, and the paths each one holds. */
const shellCaches = (page: Page) =>
  page.evaluate(async () => {
    // Runs in the browser, where the caches object lives, and returns plain data. Paths are sorted
    // so that comparisons don't depend on the order of insertion.
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
    }
    return found;
  });

/**
 * A cache should hold the listed files plus the root page and the list itself, sorted the same way
 * as shellCaches sorts them.
 */
const kept = (list: ShellList) => ['/', '/app-shell-files.json', ...list.files].sort();

test('keeps one cache per build, holding only its list, and drops the old build on update', async ({
  page,
}) => {
  const first = readList(buildDir);
  // The next build: the same app under another name, one file fewer in its list.
  const nextDir = mkdtempSync(join(tmpdir(), 'mervane-next-build-'));
  cpSync(buildDir, nextDir, { recursive: true });
  const page0 = readFileSync(join(buildDir, 'index.html'), 'utf8');
  // Picks a script that index.html doesn't mention. Only its entry in the list goes; the file
  // stays in the copied folder and can still be served.
  const dropped = first.files.find((file) => file.endsWith('.js') && !page0.includes(file))!;
  const next: ShellList = {
    build: 'next-build',
    files: first.files.filter((file) => file !== dropped),
  };
  writeFileSync(join(nextDir, 'app-shell-files.json'), JSON.stringify(next));
  const worker = join(nextDir, 'app-shell-worker.js');
  // The worker's source carries the build name, and its changed bytes make the browser install it
  // as a new worker. The searched text must match exactly, since replace otherwise leaves the
  // source as it was.
  writeFileSync(
    worker,
    readFileSync(worker, 'utf8').replace(
      `const build = ${JSON.stringify(first.build)};`,
      `const build = "${next.build}";`,
    ),
  );

  let server = await serve(buildDir, 0);
  const port = Number(new URL(server.url).port);
  try {
    for (const path of ['/app-shell-worker.js', '/app-shell-files.json', '/']) {
      const reply = await page.request.get(`${server.url}${path}`);
      expect(reply.headers()['cache-control'], path).toBe('no-cache');
    }
    const hashed = await page.request.get(`${server.url}${first.files[0]}`);
    expect(hashed.headers()['cache-control']).toContain('immutable');

    await page.goto(`${server.url}/login`);
    await expect(page.getByTestId('email')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // ready resolves once a worker is active, which can be before it controls this page, so the
    // controller is polled for separately.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    expect(await shellCaches(page)).toEqual({ [`mervane-app-shell-${first.build}`]: kept(first) });

    // Files outside the list pass through uncached, and a stray entry left in the next build's
    // cache (an install cut short, say) is dropped when that build takes over.
    await page.evaluate(async (nextCache) => {
      await fetch('/not-in-the-build.js');
      await (await caches.open(nextCache)).put('/stale.js', new Response('stale'));
    }, `mervane-app-shell-${next.build}`);
    const before = await shellCaches(page);
    expect(before[`mervane-app-shell-${first.build}`]).toEqual(kept(first));

    await stop(server.child);
    server = await serve(nextDir, port);
    await page.reload();
    await expect(page.getByTestId('email')).toBeVisible();
    // Comparing the whole record shows three things at once: the old build's cache is gone,
    // /stale.js was dropped and the new list is complete.
    await expect
      .poll(() => shellCaches(page), { timeout: 20_000 })
      .toEqual({ [`mervane-app-shell-${next.build}`]: kept(next) });
    expect(kept(next)).not.toContain(dropped);
  } finally {
    await stop(server.child);
    rmSync(nextDir, { recursive: true, force: true });
  }
});
