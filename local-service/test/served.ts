// The service in this process on a free loopback port with a fresh data folder: what the tests'
// harness and the benchmarks both start from. Development mode, no demo account and no reminder
// timer, so that a run sees only what it makes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp, type BuiltApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/tokens.ts';
import { defaultConfig, type Config } from '../src/config.ts';

export interface Served {
  url: string;
  built: BuiltApp;
  config: Config;
  /** Adds a confirmed user straight to the database and answers their id. */
  addUser(email: string, password: string, fullName?: string): string;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
}

export async function serve(
  dataDirPrefix: string,
  overrides: Partial<Config> = {},
): Promise<Served> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), dataDirPrefix));
  const config = defaultConfig({
    dataDir,
    port: 0,
    devMode: true,
    seedDemo: false,
    reminderIntervalMs: 0,
    ...overrides,
  });
  const built = await buildApp(config);
  await built.app.listen({ host: '127.0.0.1', port: 0 });
  const address = built.app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the service did not listen');
  return {
    url: `http://127.0.0.1:${address.port}`,
    built,
    config,
    addUser(email, password, fullName) {
      const now = new Date().toISOString();
      const id = crypto.randomUUID();
      built.ctx.db.run(
        'INSERT INTO users (id, email, password_hash, full_name, email_confirmed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        email,
        hashPassword(password),
        fullName ?? null,
        now,
        now,
        now,
      );
      return id;
    },
    async close() {
      await built.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
