// What the benchmarks share: a service in this process on a free loopback port with a fresh data
// folder, users signed in through the real auth endpoints, and latency figures.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BuiltApp } from '../src/app.ts';
import type { Config } from '../src/config.ts';
import { serve } from '../test/served.ts';

export interface BenchService {
  url: string;
  built: BuiltApp;
  /** A confirmed user, signed in: the access token and the address. */
  user(email: string): Promise<{ token: string; email: string }>;
  close(): Promise<void>;
}

export async function startBenchService(overrides: Partial<Config> = {}): Promise<BenchService> {
  const served = await serve('mervane-bench-', { captchaRequired: false, ...overrides });
  const { url, built, config } = served;
  const password = 'bench-password-1';
  return {
    url,
    built,
    async user(email) {
      served.addUser(email, password);
      const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: config.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      if (!res.ok) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
      const { access_token: token } = (await res.json()) as { access_token: string };
      return { token, email };
    },
    close: () => served.close(),
  };
}

/**
 * The service in a process of its own with a fresh data folder, as it runs for the app: a
 * benchmark that measures waiting must not share an event loop with the load it makes.
 */
export async function spawnService(extraArgs: readonly string[] = []): Promise<{
  url: string;
  /** A new account through the auth subset (confirmation is off): its access token. */
  signUp(email: string): Promise<string>;
  /** A request to the service API with a user's token; a body goes as JSON. */
  call(token: string, method: string, urlPath: string, body?: unknown): Promise<Response>;
  stop(): void;
}> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mervane-bench-process-'));
  const child = spawn(
    process.execPath,
    [
      'src/main.ts',
      '--port=0',
      `--data-dir=${dataDir}`,
      '--dev',
      '--no-seed-demo',
      '--no-captcha',
      '--require-email-confirmation=false',
      '--reminder-interval-ms=0',
      ...extraArgs,
    ],
    { cwd: path.resolve(import.meta.dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return {
    url,
    async signUp(email) {
      const res = await fetch(`${url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: 'sb_publishable_local_dev', 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'bench-password-1' }),
      });
      if (!res.ok) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
      return ((await res.json()) as { access_token: string }).access_token;
    },
    call: (token, method, urlPath, body) =>
      fetch(`${url}/api/v1${urlPath}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    stop() {
      child.kill();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The value below which `share` of the sorted times lie. */
export function percentile(times: readonly number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

export const ms = (value: number): string => `${value.toFixed(1)} ms`;
