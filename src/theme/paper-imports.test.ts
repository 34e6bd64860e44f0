import { describe, expect, it } from '@jest/globals';
import { loadPartialConfig, transformSync, type PluginItem } from '@babel/core';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\./.test(name) ? [full] : [];
  });
}

/** The Paper import plugin exactly as the shipped build's Babel config sets it up. */
function paperPlugin(): PluginItem | undefined {
  const config = loadPartialConfig({
    cwd: root,
    filename: join(root, 'src/app/_layout.tsx'),
    envName: 'production',
  });
  return config?.options.plugins?.find((plugin) =>
    String((plugin as { file?: { request?: string } }).file?.request).includes(
      'react-native-paper/babel',
    ),
  );
}

describe('Paper imports in the shipped build', () => {
  it('leave the library index out: each import names a component module of its own', () => {
    const plugin = paperPlugin();
    expect(plugin).toBeDefined();
    const throughIndex: string[] = [];
    for (const file of sourceFiles(join(root, 'src'))) {
      const source = readFileSync(file, 'utf8');
      if (!source.includes("'react-native-paper'")) continue;
      // Only the rewrite and the type stripping that follows it, not the whole app preset.
      const output = transformSync(source, {
        filename: file,
        babelrc: false,
        configFile: false,
        plugins: [plugin!, ['@babel/plugin-transform-typescript', { isTSX: file.endsWith('x') }]],
        parserOpts: { plugins: ['jsx'] },
      });
      // A name the import map lacks falls back to the index, which evaluates every component.
      if (
        /from ["']react-native-paper(\/lib\/module\/index(\.js)?)?["']/.test(output?.code ?? '')
      ) {
        throughIndex.push(file.slice(root.length + 1));
      }
    }
    expect(throughIndex).toEqual([]);
  });
});
