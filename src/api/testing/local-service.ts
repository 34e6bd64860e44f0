/**
 * Starts the local service in its own process for integration tests: a free port, a fresh data
 * folder and development mode, removed again by `stop`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch } from '@/api/testing/node-fetch';

export type LocalService = {
  readonly url: string;
  readonly publishableKey: string;
  /** A single-use token from the captcha stand-in. */
  captcha(): Promise<string>;
  /** The outbox, newest last. */
  mail(to: string): Promise<{ subject: string; links: string[] }[]>;
  /**
   * Has to be called when the tests are done, or the process and its data folder stay behind.
   */
  stop(): Promise<void>;
};

const serviceDir = path.resolve(__dirname, '../../../local-service');

export async function startLocalService(flags: readonly string[] = []): Promise<LocalService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervane-app-it-'));
  // Port 0 lets the system choose, so the address is known only once the service prints it.
  const child: ChildProcess = spawn(
    process.execPath,
    ['src/main.ts', '--port', '0', '--data-dir', dataDir, '--dev', '--no-seed-demo', ...flags],
    {
      cwd: serviceDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, MERVANE_SEED_DEMO: 'false' },
    },
  );
  const fetch = nodeFetch();
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`local service did not start:\n${output}`)),
      20_000,
    );
    // Both streams feed one buffer, which also supplies the text of the two start-up errors.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Ends the wait early if the service dies while starting. Once the address has resolved the
    // promise, a later exit changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local service exited with ${code}:\n${output}`));
    });
  });

  return {
    url,
    publishableKey: 'sb_publishable_local_dev',
    async captcha() {
      const response = await fetch(`${url}/turnstile/v0/token`, { method: 'POST' });
      return ((await response.json()) as { token: string }).token;
    },
    async mail(to) {
      const response = await fetch(`${url}/dev/mail?to=${encodeURIComponent(to)}`);
      return (await response.json()) as { subject: string; links: string[] }[];
    },
    async stop() {
      // For a process that has already exited with a code, the event would not come again and the
      // wait would never end.
      if (child.exitCode === null) {
        // Listening starts before the signal is sent, so the exit can't be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Runs after the exit, when the service no longer writes to the folder; `force` accepts a
      // folder that is already gone.
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
