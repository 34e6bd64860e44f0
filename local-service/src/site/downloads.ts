// The download site: /latest.json and the package beside it, kept as real files in the data
// folder so their size and digest are those of the bytes served. In development mode, helpers
// publish another build, damage or cut the package, and play Android's part for the browser
// build's installer stand-in (whether installs are allowed, and what the installer answers).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { Body, RequiredText, Type } from '../schema.ts';

/**
 * A fault changes only the bytes sent. The package on disk and the manifest's digest stay as
 * published, which is what lets a client notice the damage.
 */
type PackageFault = 'none' | 'wrongDigest' | 'cutHalfway';
type InstallStatus = 'installed' | 'cancelled' | 'failed';

interface InstallReport {
  path: string;
  sha256: string;
  /** Whether the digest the app computed is the published package's. */
  matchesPublished: boolean;
  at: string;
}

/**
 * Served when no package file is configured, so downloading works without a real build.
 */
const DEV_PACKAGE = Buffer.from('Mervane development package: not an installable build.\n', 'utf8');
/**
 * Bytes in one piece of a download; chunkDelayMs is waited before each piece.
 */
const CHUNK = 64 * 1024;
/**
 * Leaves out slashes, so a name can't lead to another folder. It does match "..", which is why
 * publish also refuses names that start with a dot.
 */
const plainFileName = /^[A-Za-z0-9._-]+$/;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

/** A package's bytes: deterministic for a build, so a re-published build has the same digest. */
export function packageBytes(version: string, build: number, size: number): Buffer {
  // The seed line is repeated until the buffer is full, and the last copy is cut to fit. "Mervane
  // 1.2.0 build 7" with its newline is 22 bytes, so a size of 50 takes copies at 0, 22 and 44, the
  // last giving 6 bytes.
  const bytes = Buffer.alloc(size);
  const seed = Buffer.from(`Mervane ${version} build ${build}\n`, 'utf8');
  for (let offset = 0; offset < size; offset += seed.length) seed.copy(bytes, offset);
  return bytes;
}

/**
 * What is published now, plus the development switches. publish sets the manifest and file name
 * together, packageBytes serves only that file, and packageStream and the /dev routes work with
 * the rest. The switches live in memory, so a restart brings back their defaults.
 */
class DownloadSite {
  manifest: Record<string, unknown> = {};
  /**
   * Null while no package is published; every package request is then answered with 404.
   */
  fileName: string | null = null;
  fault: PackageFault = 'none';
  chunkDelayMs = 0;
  installAllowed = true;
  installReply: { status: InstallStatus; message: string | null } = {
    status: 'installed',
    message: null,
  };
  installDelayMs = 0;
  /**
   * Grows with each reported install until resetDev empties it.
   */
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
      // The writes are synchronous, so this process answers no request between the new package and
      // the new manifest. Packages of earlier builds stay in the folder but are no longer served.
      fs.writeFileSync(this.packagePath(fileName), bytes);
      // The manifest is spread last, so a `size` or `sha256` it already holds wins over the
      // computed one.
      served = { size: bytes.length, sha256: sha256(bytes), ...manifest };
    }
    fs.writeFileSync(path.join(this.folder, 'latest.json'), JSON.stringify(served));
    this.manifest = served;
    this.fileName = fileName !== null && bytes !== null ? fileName : null;
  }

  packageBytes(name: string): Buffer | null {
    // An exact match with the published name is required before a path is built, so a requested
    // name never reaches the disk unless publish accepted it.
    if (name !== this.fileName) return null;
    return fs.readFileSync(this.packagePath(name));
  }

  /**
   * Leaves the manifest and package alone; the DELETE route publishes the initial ones again right
   * after.
   */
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
  // Without a manifest setting, a built-in build 1 is announced, still with the configured package
  // if there is one.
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
  // The setting is either the JSON itself or a path to it, told apart by an opening brace after
  // any spaces.
  const text = source.trim().startsWith('{') ? source : fs.readFileSync(source, 'utf8');
  const parsed: unknown = JSON.parse(text);
  // Arrays and null also have the type 'object' in JavaScript, so both are ruled out by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('The manifest setting must hold a JSON object.');
  }
  return { manifest: parsed as Record<string, unknown>, bytes };
}

/** The package as the current fault serves it: whole, with one byte changed, or cut. */
function packageStream(site: DownloadSite, bytes: Buffer): Readable {
  // A copy, so the damage below never touches the caller's buffer.
  const served = Buffer.from(bytes);
  if (site.fault === 'wrongDigest' && served.length > 0) {
    const last = served.length - 1;
    // Flipping all eight bits always gives a different byte, for example 0x0a becomes 0xf5. The
    // length stays the same, so only the digest shows the damage.
    served[last] = (served[last] ?? 0) ^ 0xff;
  }
  const end = site.fault === 'cutHalfway' ? Math.floor(served.length / 2) : served.length;
  // Fault and delay are read once, before streaming, so changing them affects the next download
  // and not one under way.
  const delay = site.chunkDelayMs;
  const cut = site.fault === 'cutHalfway';
  async function* chunks(): AsyncGenerator<Buffer> {
    for (let offset = 0; offset < end; offset += CHUNK) {
      if (delay > 0) await sleep(delay);
      yield served.subarray(offset, Math.min(end, offset + CHUNK));
    }
    // One more wait comes after the last piece: a 2 MiB package is 32 pieces, so a delay of 100 ms
    // adds 33 waits, about 3.3 seconds.
    if (delay > 0) await sleep(delay);
    // The connection drops with the length promised but half the bytes sent.
    if (cut) throw new Error('Download cut halfway (development fault).');
  }
  return Readable.from(chunks());
}

/**
 * One sentence covers every way to fail: not a number, a fraction, too small or too large.
 */
const wholeNumber = (label: string, minimum: number, maximum: number) =>
  Type.Integer({
    minimum,
    maximum,
    errorMessage: `${label} must be a whole number from ${minimum} to ${maximum}.`,
  });

/**
 * `64 << 20` is 67,108,864 bytes, or 64 MiB, the largest package that can be asked for.
 */
const PublishBody = Body({
  version: RequiredText('version'),
  build: wholeNumber('build', 1, 2_000_000_000),
  minimumBuild: Type.Optional(
    Type.Union([wholeNumber('minimumBuild', 0, 2_000_000_000), Type.Null()], {
      errorMessage: 'minimumBuild must be a whole number from 0 to 2000000000.',
    }),
  ),
  notes: Type.Optional(
    Type.Array(Type.String(), { errorMessage: 'notes must be a list of texts.' }),
  ),
  sizeBytes: Type.Optional(wholeNumber('sizeBytes', 1, 64 << 20)),
});

const PackageBody = Body({
  fault: Type.Optional(
    Type.Union([Type.Literal('none'), Type.Literal('wrongDigest'), Type.Literal('cutHalfway')], {
      errorMessage: 'fault must be one of none, wrongDigest, cutHalfway.',
    }),
  ),
  chunkDelayMs: Type.Optional(wholeNumber('chunkDelayMs', 0, 5000)),
});

const PermissionBody = Body({
  allowed: Type.Boolean({ errorMessage: 'allowed must be true or false.' }),
});

const InstallReplyBody = Body({
  status: Type.Union(
    [Type.Literal('installed'), Type.Literal('cancelled'), Type.Literal('failed')],
    { errorMessage: 'status must be one of installed, cancelled, failed.' },
  ),
  message: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  delayMs: Type.Optional(wholeNumber('delayMs', 0, 30_000)),
});

/**
 * Both fields share one sentence, so the answer is the same whichever is missing. The digest's
 * form isn't checked here.
 */
const InstallBody = Body({
  path: Type.String({ errorMessage: 'path and sha256 are required.' }),
  sha256: Type.String({ errorMessage: 'path and sha256 are required.' }),
});

/**
 * Publishes the configured package once at registration, so an unreadable file or a bad manifest
 * stops the start-up here. `initial` is kept for the DELETE route to go back to.
 */
export function registerDownloads(app: FastifyInstance, ctx: ServiceContext): void {
  const site = new DownloadSite(path.join(ctx.config.dataDir, 'download-site'));
  const initial = configuredDownload(ctx);
  site.publish(initial.manifest, initial.bytes);

  // Answers from memory, not from the file. no-cache makes clients ask again before reusing a
  // copy, so a newly published build is seen at once.
  app.get('/latest.json', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(site.manifest),
  );
  // Fastify prefers fixed paths over parameters, so /latest.json still reaches its own route.
  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const bytes = site.packageBytes(request.params.file);
    if (bytes === null) return reply.code(404).send({ message: 'Not found.', error: 'not_found' });
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-cache')
      .send(packageStream(site, bytes));
  });

  // Outside development mode only the two routes above are added, and since nothing else changes
  // the fault or the delay, packages go out whole and without waits.
  if (!ctx.config.devMode) return;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.post('/dev/updates/publish', { schema: { body: PublishBody } }, async (request) => {
    const { version, build, minimumBuild, notes, sizeBytes } = request.body;
    // Trimmed before use in both the manifest and the bytes, so stray spaces around a version
    // don't change the digest.
    const trimmed = version.trim();
    site.publish(
      {
        version: trimmed,
        build,
        file: `mervane-${build}.apk`,
        notes: notes ?? [],
        minimumBuild: minimumBuild ?? 0,
      },
      packageBytes(trimmed, build, sizeBytes ?? 2 * 1024 * 1024),
    );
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

  typed.post('/dev/updates/package', { schema: { body: PackageBody } }, async (request) => {
    const { fault, chunkDelayMs } = request.body;
    // Compared with undefined, not tested for truth, so a chunkDelayMs of 0 can switch the delay
    // off and a field left out keeps its value.
    if (fault !== undefined) site.fault = fault;
    if (chunkDelayMs !== undefined) site.chunkDelayMs = chunkDelayMs;
    return { fault: site.fault, chunkDelayMs: site.chunkDelayMs };
  });

  // The switch is only reported to the client; the installs route answers from installReply alone.
  app.get('/dev/updates/install-permission', async () => ({ allowed: site.installAllowed }));
  typed.post(
    '/dev/updates/install-permission',
    { schema: { body: PermissionBody } },
    async (request) => {
      site.installAllowed = request.body.allowed;
      return { allowed: site.installAllowed };
    },
  );
  // What "Open settings" shows in the browser: Android's per-app switch, played by a page.
  app.get('/dev/updates/install-permission/page', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Install unknown apps</title></head><body><h1>Install unknown apps</h1><p>Mervane</p><label><input type="checkbox" id="allow"${site.installAllowed ? ' checked' : ''}> Allow from this source</label><script>document.getElementById('allow').addEventListener('change',function(e){fetch('/dev/updates/install-permission',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({allowed:e.target.checked})})});</script></body></html>`,
      ),
  );

  typed.post(
    '/dev/updates/install-reply',
    { schema: { body: InstallReplyBody } },
    async (request) => {
      const { status, message, delayMs } = request.body;
      // A message left out, null or empty clears the earlier one, while a delay left out is kept.
      // After a failed reply with a delay of 2000, sending just "installed" drops the message but
      // still waits 2 seconds.
      site.installReply = { status, message: message ? message : null };
      if (delayMs !== undefined) site.installDelayMs = delayMs;
      return { ...site.installReply, delayMs: site.installDelayMs };
    },
  );

  app.get('/dev/updates/installs', async () => site.installs);
  // The browser build's installer stand-in hands over a package it has verified.
  typed.post('/dev/updates/installs', { schema: { body: InstallBody } }, async (request) => {
    const b = request.body;
    // Recorded before the wait, so the list shows the install while its answer is still pending.
    // Digests are compared in lower case because hex may be written either way.
    site.installs.push({
      path: b.path,
      sha256: b.sha256,
      matchesPublished: b.sha256.toLowerCase() === String(site.manifest.sha256).toLowerCase(),
      at: ctx.clock.now().toISOString(),
    });
    if (site.installDelayMs > 0) await sleep(site.installDelayMs);
    // Read after the wait, so a reply changed in the meantime is the one given.
    const { status, message } = site.installReply;
    return message === null ? { status } : { status, message };
  });
}
