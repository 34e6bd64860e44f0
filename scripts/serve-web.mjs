// Serves the exported web build on loopback. Unknown paths get index.html, since the router
// resolves every path inside the page.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Looked up by file extension; one that isn't listed is sent as application/octet-stream.
 */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

/**
 * Only files whose names carry their content's hash may be kept for a year: the bundler's
 * output and assets. The page, the app-shell worker and its list, and files kept under a fixed
 * name are asked for again each time (answered from the browser's cache while unchanged).
 */
function immutable(base, file) {
  const path = file.slice(base.length).split(sep).join('/');
  return path.startsWith('/_expo/static/') || path.startsWith('/assets/');
}

/** Starts the server; resolves with its address once it listens. */
export function serveWeb({ root, port = 8081, host = '127.0.0.1' }) {
  const base = resolve(root);
  const index = join(base, 'index.html');
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, pathname));
    const inside = file === base || file.startsWith(base + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : index;
    res.writeHead(200, {
      'Content-Type': types[extname(target)] ?? 'application/octet-stream',
      'Cache-Control': immutable(base, target) ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    createReadStream(target).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}` });
    });
  });
}

// Runs only when the script is started directly; importing serveWeb starts nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.env.MERVANE_WEB_PORT ?? 8081);
  const { url } = await serveWeb({ root, port });
  console.log(`Mervane web app: ${url}`);
}
