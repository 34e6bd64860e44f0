import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The journeys run their own service and web server, away from `npm start`'s ports. */
export const e2ePorts = {
  service: Number(process.env.MERVANE_E2E_SERVICE_PORT ?? 4011),
  web: Number(process.env.MERVANE_E2E_WEB_PORT ?? 8091),
};

export const serviceUrl = `http://127.0.0.1:${e2ePorts.service}`;
export const webOrigin = `http://127.0.0.1:${e2ePorts.web}`;

// Each run starts from an empty service; the config is evaluated once per process, so the
// folder is chosen once and passed down to the workers.
process.env.MERVANE_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'mervane-e2e-'));
export const e2eServiceDataDir = process.env.MERVANE_E2E_DATA_DIR;
