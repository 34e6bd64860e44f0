/*
 * Implements the installer channel with browser storage and HTTP calls to the development service.
 * An install finds the package in the origin's private file system, hashes it, compares the digest
 * with the expected one and only then posts the path and digest to the service. Failures come back
 * as reply objects and not as exceptions, so the caller reads one kind of answer.
 */
import type { InstallerModule, WebInstallerOptions } from './types';

/**
 * The browser's stand-in for the Kotlin module, so the whole update sheet runs in a browser.
 * The development service plays Android: it says whether installs are allowed and takes the
 * verified package. The digest check is real, so a damaged package is never "installed".
 */

async function fileAt(path: string): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  // Empty parts are dropped, so "/updates//app.apk" gives the folder "updates" and the name
  // "app.apk". An empty path or "/" leaves no name and throws.
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let folder = await navigator.storage.getDirectory();
  // Folders are opened without the create option, so a missing one rejects instead of being made.
  for (const part of parts) folder = await folder.getDirectoryHandle(part);
  return { folder, name };
}

function hex(bytes: ArrayBuffer): string {
  // The padding keeps two digits per byte: 10 becomes "0a". Without it the digest would be too
  // short to match.
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function openInstallerModule(
  _channelName: string,
  options: WebInstallerOptions,
): InstallerModule {
  const dev = (path: string) => `${options.devServiceUrl}/dev/updates/${path}`;
  return {
    async version() {
      return { version: options.version, build: options.build, updatable: options.updatable };
    },
    // Anything but a clear yes counts as no: a failed request, an error status, unreadable JSON,
    // or an "allowed" that isn't exactly true.
    async canInstall() {
      try {
        const reply = await fetch(dev('install-permission'), { credentials: 'omit' });
        if (!reply.ok) return false;
        const body: unknown = await reply.json();
        return (
          typeof body === 'object' && body !== null && 'allowed' in body && body.allowed === true
        );
      } catch {
        return false;
      }
    },
    async install({ path, sha256 }) {
      // Declared outside the try because the location is needed again to delete a damaged file.
      let location: { folder: FileSystemDirectoryHandle; name: string };
      let digest: string;
      try {
        location = await fileAt(path);
        const file = await (await location.folder.getFileHandle(location.name)).getFile();
        digest = hex(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      } catch (error) {
        return {
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        };
      }
      // The computed digest is in lower case, so the expected one is lowered before comparing.
      if (digest !== sha256.toLowerCase()) {
        // A damaged file is removed, so the next attempt downloads it again.
        await location.folder.removeEntry(location.name).catch(() => {});
        return { status: 'corrupt' };
      }
      try {
        const reply = await fetch(dev('installs'), {
          method: 'POST',
          credentials: 'omit',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path, sha256: digest }),
        });
        if (!reply.ok) return { status: 'failed', message: `HTTP ${reply.status}` };
        const body: unknown = await reply.json();
        // The service's answer is passed on unchecked, as unknown; its shape is for the caller to
        // verify.
        return body;
      } catch (error) {
        return {
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        };
      }
    },
    async openInstallSettings() {
      window.open(dev('install-permission/page'), '_blank', 'noopener');
      return null;
    },
  };
}
