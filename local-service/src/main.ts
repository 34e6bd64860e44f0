// Starts the local service: `node src/main.ts --dev --data-dir .data`.
import { buildApp } from './app.ts';
import { parseConfig } from './config.ts';

async function main(): Promise<void> {
  let config;
  try {
    // `slice(2)` drops the node binary and script path, so `node src/main.ts --dev` passes on just
    // `['--dev']`.
    config = parseConfig(process.argv.slice(2), process.env);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    // Exits before `buildApp` runs, so a bad setting leaves nothing to close.
    process.exit(2);
  }
  const { app, ctx, close } = await buildApp(config);
  // Bound to loopback, so other machines can't connect.
  await app.listen({ host: '127.0.0.1', port: config.port });
  const base = ctx.publicUrl();
  const lines = [
    `Mervane local service on ${base} (data in ${config.dataDir})`,
    `  API ${base}/api/v1  ·  auth ${base}/auth/v1 (apikey ${config.publishableKey})`,
  ];
  if (config.devMode)
    lines.push(`  mail ${base}/dev/mail.html  ·  captcha ${base}/turnstile/v0/api.js`);
  if (config.seedDemo) {
    // The default demo password is documented; one set by the user is theirs and stays unprinted.
    const password =
      process.env.MERVANE_DEMO_PASSWORD === undefined &&
      !process.argv.some((a) => a.startsWith('--demo-password'))
        ? config.demoPassword
        : '(the MERVANE_DEMO_PASSWORD you set)';
    lines.push(`  demo sign-in: ${config.demoEmail} / ${password}`);
  }
  // Written once `listen` has resolved, so whoever waits for this text can already connect.
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = (): void => {
    // Handling a signal replaces Node's default exit, so the process must end itself, and only
    // after `close` has finished.
    void close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
