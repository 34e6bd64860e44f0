// What the Android build runs and packages at start, next to a blank Expo Router + Paper app
// (bench/blank-app): both are exported for Android as plain JS with source maps, and each bundle
// is read for the modules its entry reaches through synchronous requires (a module behind
// import() is only defined, not run, until a screen asks for it), and the export for its font
// files. It prints the figures and their ratio and asserts nothing.
//   node bench/android-start.mjs [--keep]   (--keep leaves the exports in the temp folder)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as acorn from 'acorn';
import * as walk from 'acorn-walk';

const root = fileURLToPath(new URL('..', import.meta.url));
const fontExtensions = new Set(['ttf', 'otf']);

function exportAndroid(projectDir, outDir) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', outDir],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, CI: '1' } },
  );
  if (run.status !== 0) throw new Error(`export of ${projectDir} failed:\n${run.stderr}`);
}

/** The module's path for each bundle line: Metro writes one module a line, one map section each. */
function linePaths(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const byLine = new Map();
  for (const section of map.sections ?? []) {
    byLine.set(section.offset.line, section.map.sources?.[0] ?? '?');
  }
  return byLine;
}

/**
 * The dependency indexes a module factory requires synchronously: `require(d[n])` and its
 * importDefault / importAll forms, wherever they sit in the factory (inline requires run when
 * first used, which at start is nearly always). An import() goes through the async-require
 * helper as `helper(d[n], d.paths)`, so its target is not counted.
 */
function syncDependencyIndexes(factory) {
  const names = factory.params.map((param) => (param.type === 'Identifier' ? param.name : null));
  const [, req, importDefault, importAll, , , deps] = names;
  const requirers = new Set([req, importDefault, importAll].filter(Boolean));
  const found = new Set();
  const shadowed = (ancestors, name) =>
    ancestors.some(
      (node) =>
        node !== factory &&
        (node.type === 'FunctionExpression' ||
          node.type === 'FunctionDeclaration' ||
          node.type === 'ArrowFunctionExpression') &&
        node.params.some((param) => param.type === 'Identifier' && param.name === name),
    );
  walk.ancestor(factory.body, {
    CallExpression(node, _state, ancestors) {
      const callee = node.callee;
      const viaRequire =
        (callee.type === 'Identifier' && requirers.has(callee.name)) ||
        (callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === req &&
          callee.property.type === 'Identifier' &&
          (callee.property.name === 'importDefault' || callee.property.name === 'importAll'));
      const arg = node.arguments[0];
      if (
        !viaRequire ||
        arg?.type !== 'MemberExpression' ||
        !arg.computed ||
        arg.object.type !== 'Identifier' ||
        arg.object.name !== deps ||
        arg.property.type !== 'Literal'
      ) {
        return;
      }
      const name = callee.type === 'Identifier' ? callee.name : callee.object.name;
      if (shadowed(ancestors, name) || shadowed(ancestors, deps)) return;
      found.add(arg.property.value);
    },
  });
  return found;
}

/** Every module of the bundle, and those the entry calls (`__r(id)`) reach synchronously. */
function startModules(exportDir) {
  const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const bundleFile = path.join(exportDir, metadata.fileMetadata.android.bundle);
  const paths = linePaths(`${bundleFile}.map`);
  const modules = new Map();
  const entries = [];
  // Parsed whole: a module with a multi-line text spans several lines.
  const program = acorn.parse(readFileSync(bundleFile, 'utf8'), {
    ecmaVersion: 'latest',
    locations: true,
  });
  for (const statement of program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (call.callee.name === '__r') entries.push(call.arguments[0].value);
    if (call.callee.name !== '__d') continue;
    const [factory, id, deps] = call.arguments;
    const depIds = deps.elements.map((element) =>
      element?.type === 'Literal' ? element.value : null,
    );
    modules.set(id.value, {
      path: paths.get(call.loc.start.line - 1) ?? '?',
      deps: [...syncDependencyIndexes(factory)].map((i) => depIds[i]).filter((d) => d != null),
    });
  }
  // Breadth first, so the chain kept for each module is a shortest one from the entry.
  const via = new Map(entries.map((id) => [id, null]));
  const queue = [...entries];
  for (let at = 0; at < queue.length; at++) {
    for (const dep of modules.get(queue[at])?.deps ?? []) {
      if (via.has(dep) || !modules.has(dep)) continue;
      via.set(dep, queue[at]);
      queue.push(dep);
    }
  }
  const reached = queue.filter((id) => modules.has(id));
  const chain = (id) => {
    const steps = [];
    for (let at = id; at !== null && at !== undefined; at = via.get(at))
      steps.unshift(modules.get(at).path);
    return steps;
  };
  const fonts = metadata.fileMetadata.android.assets.filter((asset) =>
    fontExtensions.has(asset.ext),
  );
  return {
    total: modules.size,
    reached: reached.map((id) => modules.get(id).path),
    /** How the start comes to a module matching `pattern`: the first such, from the entry. */
    why: (pattern) => {
      const id = reached.find((candidate) => modules.get(candidate).path.includes(pattern));
      return id === undefined ? [] : chain(id);
    },
    fonts: fonts.length,
    fontBytes: fonts.reduce(
      (sum, asset) => sum + readFileSync(path.join(exportDir, asset.path)).length,
      0,
    ),
  };
}

/** The packages (or app folders) the start runs that the blank app's start doesn't. */
function extraPackages(app, blank) {
  const packageOf = (file) => {
    const inPackages = file.lastIndexOf('node_modules/');
    if (inPackages < 0) return file.split('/').slice(0, 3).join('/');
    const parts = file.slice(inPackages + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  const count = (files) => {
    const counts = new Map();
    for (const file of files) counts.set(packageOf(file), (counts.get(packageOf(file)) ?? 0) + 1);
    return counts;
  };
  const mine = count(app.reached);
  const theirs = count(blank.reached);
  return [...mine]
    .map(([name, n]) => [name, n - (theirs.get(name) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
}

const work = mkdtempSync(path.join(tmpdir(), 'mervane-android-start-'));
try {
  exportAndroid(root, path.join(work, 'app'));
  exportAndroid(path.join(root, 'bench/blank-app'), path.join(work, 'blank'));
  const app = startModules(path.join(work, 'app'));
  const blank = startModules(path.join(work, 'blank'));
  const mb = (bytes) => (bytes / 1e6).toFixed(2);
  console.log('Android export (plain JS), modules run at start:');
  console.log(`  blank app ${blank.reached.length} of ${blank.total} in its bundle`);
  console.log(`  app       ${app.reached.length} of ${app.total} in its bundle`);
  console.log(
    `  ratio     ${(app.reached.length / blank.reached.length).toFixed(2)} (target ≤ 1.3)`,
  );
  console.log(
    `Font files packaged: app ${app.fonts} (${mb(app.fontBytes)} MB), blank app ${blank.fonts} (target ≤ 5)`,
  );
  console.log('Most start modules beyond the blank app, by package:');
  for (const [name, n] of extraPackages(app, blank).slice(0, 12)) console.log(`  ${n}\t${name}`);
  if (process.argv.includes('--list'))
    for (const file of [...app.reached].sort()) console.log(file);
  const why = process.argv.indexOf('--why');
  if (why > 0) console.log(app.why(process.argv[why + 1]).join('\n  <- '.replace('<-', '->')));
} finally {
  if (process.argv.includes('--keep')) console.log(`Exports kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
