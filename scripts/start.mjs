// Runs the local service (with the demo account) beside the exported web app until Ctrl-C.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { serveWeb } from './serve-web.mjs';

const servicePort = Number(process.env.MERVANE_PORT ?? 4010);
const webPort = Number(process.env.MERVANE_WEB_PORT ?? 8081);
const dataDir = process.env.MERVANE_DATA_DIR ?? '.cache/local-service';
const webOrigin = `http://127.0.0.1:${webPort}`;
mkdirSync(dataDir, { recursive: true });

const service = spawn(
  process.execPath,
  [
    'local-service/src/main.ts',
    '--dev',
    '--seed-demo',
    '--port',
    String(servicePort),
    '--data-dir',
    dataDir,
    '--web-origins',
    `${webOrigin},http://localhost:${webPort}`,
  ],
  { stdio: ['ignore', 'inherit', 'inherit'] },
);
// When the service ends, so does this process, web server included. The code is null if a signal
// killed the service, which becomes exit 1.
service.on('exit', (code) => {
  console.error(`The local service stopped (exit ${code}).`);
  process.exit(code ?? 1);
});

/**
 * Tries every 200 ms for up to about 30 seconds. fetch rejects only when no reply comes, so even a
 * 404 ends the wait.
 */
async function waitForService() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      // Any reply at all means it listens.
      await fetch(`http://127.0.0.1:${servicePort}/`);
      return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('The local service did not start within 30 seconds.');
}

// The web app is served only once the service answers, so the addresses printed below are ready to
// use.
await waitForService();
const { server, url } = await serveWeb({ root: 'dist/web', port: webPort });
console.log('');
console.log(`  Mervane is running: ${url}`);
console.log(`  Local service:      http://127.0.0.1:${servicePort}`);
console.log(`  Mail outbox:        http://127.0.0.1:${servicePort}/dev/mail.html`);
// The documented default password is printed; one the user chose stays theirs.
const demoPassword =
  process.env.MERVANE_DEMO_PASSWORD === undefined
    ? 'demo-password-1'
    : '(your MERVANE_DEMO_PASSWORD)';
console.log(
  `  Demo sign-in:       ${process.env.MERVANE_DEMO_EMAIL ?? 'demo@mervane.test'} / ${demoPassword}`,
);
console.log('  Stop with Ctrl-C.');
console.log('');

/**
 * Doesn't exit by itself: ending the service fires the exit handler above, which ends this
 * process.
 */
function stop() {
  server.close();
  service.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
