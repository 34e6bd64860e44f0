// Exports the web build into the given folder (default dist/web), unless the sources and build
// settings are unchanged since the last export there.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { register } from 'node:module';
import { join } from 'node:path';

import { withEarlyReplyScript } from './early-reply-html.mjs';

register('./resolve-hooks.mjs', import.meta.url);

const out = process.argv[2] ?? 'dist/web';
const stampFile = join(out, '.sources-hash');
const inputs = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/paper-import-map.js',
  'scripts/early-reply-html.mjs',
  'scripts/export-web.mjs',
  'metro.config.js',
];

function walk(path, hash) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      walk(join(path, name), hash);
    }
  } else {
    hash.update(path).update('\0').update(readFileSync(path)).update('\0');
  }
}

/**
 * The list of the build's page, scripts, styles and fonts, which the app-shell worker keeps for
 * starts without a connection (screens load their code only when first opened), named after the
 * build; and the worker, stamped with the same name, so a new build is a new worker to the
 * browser, which then drops what the old build kept.
 */
function writeAppShell(root, build) {
  const files = new Set();
  const collect = (folder) => {
    for (const name of readdirSync(join(root, folder))) {
      const path = `${folder}/${name}`;
      if (statSync(join(root, path)).isDirectory()) collect(path);
      else if (/\.(js|css|ttf|woff2?)$/.test(name)) files.add(`/${path}`);
    }
  };
  for (const folder of ['_expo', 'assets', 'fonts'])
    if (existsSync(join(root, folder))) collect(folder);
  // What the page names itself, which it loads before the worker runs.
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  for (const [, path] of html.matchAll(/(?:src|href)="(\/[^"?#]+)"/g)) {
    if (existsSync(join(root, path))) files.add(path);
  }
  writeFileSync(
    join(root, 'app-shell-files.json'),
    JSON.stringify({ build, files: [...files].sort() }),
  );
  const worker = join(root, 'app-shell-worker.js');
  const source = readFileSync(worker, 'utf8');
  const stamped = source.replace(
    "const build = 'unbuilt';",
    `const build = ${JSON.stringify(build)};`,
  );
  if (stamped === source) throw new Error('app-shell-worker.js no longer names its build');
  writeFileSync(worker, stamped);
}

/** The page's early request for the collection, with this build's settings, as the app reads them. */
async function writeEarlyReplyScript(root) {
  const { settings } = await import('../src/config/settings.ts');
  const { sessionStorageKey } = await import('../src/auth/stored-session.ts');
  const { ApiRoutes } = await import('../src/api/routes.ts');
  const { earlyReplyGlobal } = await import('../src/platform/early-reply.web.ts');
  const { connectTimeoutMs } = await import('../src/api/connect-timeout.ts');
  const index = join(root, 'index.html');
  const html = withEarlyReplyScript(readFileSync(index, 'utf8'), {
    url: `${settings.apiBaseUrl}${ApiRoutes.products}`,
    sessionKey: sessionStorageKey(settings.supabaseUrl),
    global: earlyReplyGlobal,
    connectTimeoutMs,
  });
  writeFileSync(index, html);
}

const hash = createHash('sha256');
for (const input of inputs) walk(input, hash);
for (const key of Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()) {
  hash.update(`${key}=${process.env[key]}\n`);
}
const digest = hash.digest('hex');

if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) {
  console.log(`Web build is up to date (${out}).`);
} else {
  console.log('Exporting the web build…');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  await writeEarlyReplyScript(out);
  writeAppShell(out, digest.slice(0, 16));
  writeFileSync(stampFile, digest);
  console.log(`Web build written to ${out}.`);
}
