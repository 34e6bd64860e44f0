// Lets Node run the app's TypeScript modules directly: "@/x" means src/x, and imports without
// an extension find the .ts or .js file, as Metro and Jest resolve them (some packages' own ES
// modules leave the extension out too).
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const src = new URL('../src/', import.meta.url);

export async function resolve(specifier, context, next) {
  let target = specifier;
  if (specifier.startsWith('@/')) target = new URL(specifier.slice(2), src).href;
  if ((target.startsWith('file:') || target.startsWith('.')) && !/\.[cm]?[jt]sx?$/.test(target)) {
    const base = new URL(target, context.parentURL);
    for (const ext of ['.ts', '.tsx', '/index.ts', '.js']) {
      const candidate = new URL(base.href + ext);
      if (existsSync(fileURLToPath(candidate)))
        return next(pathToFileURL(fileURLToPath(candidate)).href, context);
    }
  }
  return next(target, context);
}

// The repository's own TypeScript is all ES modules; saying so spares Node guessing (and warning
// that it guessed) for each file.
export async function load(url, context, next) {
  if (url.startsWith('file:') && /\.ts$/.test(url) && !url.includes('/node_modules/')) {
    return next(url, { ...context, format: 'module-typescript' });
  }
  return next(url, context);
}
