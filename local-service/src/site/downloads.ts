// The download site: /latest.json and the package beside it, kept as real files in the data
// folder so their size and digest are those of the bytes served. In development mode, helpers
// publish another build, damage or cut the package, and play Android's part for the browser
// build's installer stand-in (whether installs are allowed, and what the installer answers).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { badRequest } from '../errors.ts';
import { objectBody } from '../validate.ts';

type PackageFault = 'none' | 'wrongDigest' | 'cutHalfway';
const packageFaults: readonly PackageFault[] = ['none', 'wrongDigest', 'cutHalfway'];
const installStatuses = ['installed', 'cancelled', 'failed'] as const;

interface InstallReport {
  path: string;
  sha256: string;
  /** Whether the digest the app computed is the published package's. */
  matchesPublished: boolean;
  at: string;
}

const DEV_PACKAGE = Buffer.from('Mervane development package: not an installable build.\n', 'utf8');
const CHUNK = 64 * 1024;
const plainFileName = /^[A-Za-z0-9._-]+$/;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** A package's bytes: deterministic for a build, so a re-published build has the same digest. */
export function packageBytes(version: string, build: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  const seed = Buffer.from(`Mervane ${version} build ${build}\n`, 'utf8');
  for (let offset = 0; offset < size; offset += seed.length) seed.copy(bytes, offset);
  return bytes;
}

class DownloadSite {
  manifest: Record<string, unknown> = {};
  fileName: string | null = null;
  fault: PackageFault = 'none';
  chunkDelayMs = 0;
  installAllowed = true;
  installReply: { status: (typeof installStatuses)[number]; message: string | null } = {
    status: 'installed',
    message: null,
  };
  installDelayMs = 0;
  installs: InstallReport[] = [];

  private readonly folder: string;

  constructor(folder: string) {
    this.folder = folder;
    fs.mkdirSync(folder, { recursive: true });
  }

  private packagePath(name: string): string {
    return path.join(this.folder, name);
  }

  /** Writes the manifest and, when it names a plain file, the package beside it. */
  publish(manifest: Record<string, unknown>, bytes: Buffer | null): void {
    const file = manifest.file;
    // Only a plain file name beside /latest.json is served; anything with a path is not.
    const fileName =
      typeof file === 'string' && plainFileName.test(file) && !file.startsWith('.') ? file : null;
    let served = manifest;
    if (fileName !== null && bytes !== null) {
      fs.writeFileSync(this.packagePath(fileName), bytes);
      served = { size: bytes.length, sha256: sha256(bytes), ...manifest };
    }
    fs.writeFileSync(path.join(this.folder, 'latest.json'), JSON.stringify(served));
    this.manifest = served;
    this.fileName = fileName !== null && bytes !== null ? fileName : null;
  }

  packageBytes(name: string): Buffer | null {
    if (name !== this.fileName) return null;
    return fs.readFileSync(this.packagePath(name));
  }

  resetDev(): void {
    this.fault = 'none';
    this.chunkDelayMs = 0;
    this.installAllowed = true;
    this.installReply = { status: 'installed', message: null };
    this.installDelayMs = 0;
    this.installs = [];
  }
}

function configuredDownload(ctx: ServiceContext): {
  manifest: Record<string, unknown>;
  bytes: Buffer;
} {
  const { manifest: source, packageFile } = ctx.config;
  const bytes = packageFile === null ? DEV_PACKAGE : fs.readFileSync(packageFile);
  if (source === null) {
    return {
      manifest: {
        version: '1.0.0',
        build: 1,
        file: 'mervane-1.apk',
        notes: ['First development build.'],
        minimumBuild: 0,
      },
      bytes,
    };
  }
  const text = source.trim().startsWith('{') ? source : fs.readFileSync(source, 'utf8');
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('The manifest setting must hold a JSON object.');
  }
  return { manifest: parsed as Record<string, unknown>, bytes };
}

/** The package as the current fault serves it: whole, with one byte changed, or cut. */
function packageStream(site: DownloadSite, bytes: Buffer): Readable {
  const served = Buffer.from(bytes);
  if (site.fault === 'wrongDigest' && served.length > 0) {
    const last = served.length - 1;
    served[last] = (served[last] ?? 0) ^ 0xff;
  }
  const end = site.fault === 'cutHalfway' ? Math.floor(served.length / 2) : served.length;
  const delay = site.chunkDelayMs;
  const cut = site.fault === 'cutHalfway';
  async function* chunks(): AsyncGenerator<Buffer> {
    for (let offset = 0; offset < end; offset += CHUNK) {
      if (delay > 0) await sleep(delay);
      yield served.subarray(offset, Math.min(end, offset + CHUNK));
    }
    if (delay > 0) await sleep(delay);
    // The connection drops with the length promised but half the bytes sent.
    if (cut) throw new Error('Download cut halfway (development fault).');
  }
  return Readable.from(chunks());
}

function numberField(value: unknown, label: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${label} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function registerDownloads(app: FastifyInstance, ctx: ServiceContext): void {
  const site = new DownloadSite(path.join(ctx.config.dataDir, 'download-site'));
  const initial = configuredDownload(ctx);
  site.publish(initial.manifest, initial.bytes);

  app.get('/latest.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(site.manifest),
  );
  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const bytes = site.packageBytes(request.params.file);
    if (bytes === null) return reply.code(404).send({ message: 'Not found.', error: 'not_found' });
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-cache')
      .send(packageStream(site, bytes));
  });

  if (!ctx.config.devMode) return;

  app.post('/dev/updates/publish', async (request) => {
    const b = objectBody(request.body);
    if (typeof b.version !== 'string' || b.version.trim() === '') {
      throw badRequest('version is required.');
    }
    const version = b.version.trim();
    const build = numberField(b.build, 'build', 1, 2_000_000_000);
    const minimumBuild =
      b.minimumBuild === undefined || b.minimumBuild === null
        ? 0
        : numberField(b.minimumBuild, 'minimumBuild', 0, 2_000_000_000);
    const size =
      b.sizeBytes === undefined
        ? 2 * 1024 * 1024
        : numberField(b.sizeBytes, 'sizeBytes', 1, 64 << 20);
    if (
      b.notes !== undefined &&
      (!Array.isArray(b.notes) || b.notes.some((n) => typeof n !== 'string'))
    ) {
      throw badRequest('notes must be a list of texts.');
    }
    const notes = (b.notes as string[] | undefined) ?? [];
    const file = `mervane-${build}.apk`;
    site.publish({ version, build, file, notes, minimumBuild }, packageBytes(version, build, size));
    return site.manifest;
  });

  app.get('/dev/updates', async () => ({
    manifest: site.manifest,
    fault: site.fault,
    chunkDelayMs: site.chunkDelayMs,
    installAllowed: site.installAllowed,
    installReply: site.installReply,
    installDelayMs: site.installDelayMs,
  }));
  app.delete('/dev/updates', async (_request, reply) => {
    site.resetDev();
    site.publish(initial.manifest, initial.bytes);
    return reply.code(204).send();
  });

  app.post('/dev/updates/package', async (request) => {
    const b = objectBody(request.body);
    if (b.fault !== undefined) {
      if (!packageFaults.includes(b.fault as PackageFault)) {
        throw badRequest(`fault must be one of ${packageFaults.join(', ')}.`);
      }
      site.fault = b.fault as PackageFault;
    }
    if (b.chunkDelayMs !== undefined)
      site.chunkDelayMs = numberField(b.chunkDelayMs, 'chunkDelayMs', 0, 5000);
    return { fault: site.fault, chunkDelayMs: site.chunkDelayMs };
  });

  app.get('/dev/updates/install-permission', async () => ({ allowed: site.installAllowed }));
  app.post('/dev/updates/install-permission', async (request) => {
    const b = objectBody(request.body);
    if (typeof b.allowed !== 'boolean') throw badRequest('allowed must be true or false.');
    site.installAllowed = b.allowed;
    return { allowed: site.installAllowed };
  });
  // What "Open settings" shows in the browser: Android's per-app switch, played by a page.
  app.get('/dev/updates/install-permission/page', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Install unknown apps</title></head><body><h1>Install unknown apps</h1><p>Mervane</p><label><input type="checkbox" id="allow"${site.installAllowed ? ' checked' : ''}> Allow from this source</label><script>document.getElementById('allow').addEventListener('change',function(e){fetch('/dev/updates/install-permission',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({allowed:e.target.checked})})});</script></body></html>`,
      ),
  );

  app.post('/dev/updates/install-reply', async (request) => {
    const b = objectBody(request.body);
    if (!installStatuses.includes(b.status as (typeof installStatuses)[number])) {
      throw badRequest(`status must be one of ${installStatuses.join(', ')}.`);
    }
    const message = typeof b.message === 'string' && b.message !== '' ? b.message : null;
    site.installReply = { status: b.status as (typeof installStatuses)[number], message };
    if (b.delayMs !== undefined) site.installDelayMs = numberField(b.delayMs, 'delayMs', 0, 30_000);
    return { ...site.installReply, delayMs: site.installDelayMs };
  });

  app.get('/dev/updates/installs', async () => site.installs);
  // The browser build's installer stand-in hands over a package it has verified.
  app.post('/dev/updates/installs', async (request) => {
    const b = objectBody(request.body);
    if (typeof b.path !== 'string' || typeof b.sha256 !== 'string') {
      throw badRequest('path and sha256 are required.');
    }
    site.installs.push({
      path: b.path,
      sha256: b.sha256,
      matchesPublished: b.sha256.toLowerCase() === String(site.manifest.sha256).toLowerCase(),
      at: ctx.clock.now().toISOString(),
    });
    if (site.installDelayMs > 0) await sleep(site.installDelayMs);
    const { status, message } = site.installReply;
    return message === null ? { status } : { status, message };
  });
}
