#!/usr/bin/env node
// Serves a web export of the app as the browser preview, with the publisher's site under
// /__site/ on the same origin (scripts/preview/siteProxy.cjs), so that the preview's web view can follow
// the site's links as the phones do. Usage: npm run preview -- [--dir DIR] [--port N] [--site URL]
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import siteProxy from './siteProxy.cjs';

const { createSiteProxy, isForeignWorkerScript, isSitePath } = siteProxy;

const USAGE = `Usage: npm run preview -- [options]

Serves a web export (npx expo export --platform web) as the browser preview. When the export
was built with PUBLISHER_SITE_URL, the site is served under /__site/ of the preview's origin.

Options:
  --dir DIR     the export (default dist)
  --port N      the port (default 8082; 0 picks a free one)
  --site URL    forward /__site/ to this site instead of the one the export was built with
  -h, --help    this text`;

/** @type {Record<string, string | undefined>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The publisher site an export was built with, read from its bundle (the build-time settings
 * travel in the Expo config inlined there); undefined for the demo site.
 * @param {string} dir
 * @returns {string | undefined}
 */
function builtSiteUrl(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return undefined;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    const match = /PUBLISHER_SITE_URL\\*"\s*:\s*\\*"([^"\\]*)/.exec(readFileSync(join(scripts, name), 'utf8'));
    if (match) return match[1] || undefined;
  }
  return undefined;
}

/**
 * The real path of `path` and what it is there; undefined if nothing is there.
 * @param {string} path
 * @returns {Promise<{ path: string, kind: 'file' | 'folder' | 'other' } | undefined>}
 */
async function realKind(path) {
  try {
    const real = await realpath(path);
    const found = await stat(real);
    return { path: real, kind: found.isFile() ? 'file' : found.isDirectory() ? 'folder' : 'other' };
  } catch (error) {
    const { code } = /** @type {NodeJS.ErrnoException} */ (error);
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'ELOOP') return undefined;
    throw error;
  }
}

/**
 * Serves the folder `root`: folders by their index.html, addresses of the app's screens by the
 * app's page. Nothing outside the folder is served (a symbolic link counts by where it leads),
 * no dotfile or dot-folder, and a file that cannot be read is an error status, never the end
 * of the server.
 * @param {string} root
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
function staticHandler(root) {
  const realRoot = realpathSync(root);
  /** @param {string} path */
  const inside = (path) => path === realRoot || path.startsWith(realRoot + sep);
  /** @type {(res: import('node:http').ServerResponse, status: number, body: string) => import('node:http').ServerResponse} */
  const text = (res, status, body) => res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(body);

  /**
   * The real path of `path` if it is a file or folder inside the folder; undefined if missing.
   * @param {string} path
   */
  const within = async (path) => {
    const found = await realKind(path);
    return found === undefined || inside(found.path) ? found : null;
  };

  return async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let relative;
    try {
      relative = decodeURIComponent(url.pathname);
    } catch {
      text(res, 400, 'bad address');
      return;
    }
    if (relative.includes('\0') || relative.split(/[\\/]/).some((part) => part.startsWith('.') && part !== '')) {
      text(res, 404, 'not found');
      return;
    }
    const path = normalize(join(realRoot, relative));
    if (!inside(path)) {
      text(res, 403, 'forbidden');
      return;
    }
    try {
      let found = await within(path);
      if (found?.kind === 'folder') found = await within(join(found.path, 'index.html'));
      if (found === null) {
        text(res, 403, 'forbidden');
        return;
      }
      if (found === undefined) {
        // Screens are addresses of the single page; missing files and demo-site pages are not.
        if (extname(url.pathname) || url.pathname.startsWith('/demo-site/')) {
          text(res, 404, 'not found');
          return;
        }
        found = { path: join(realRoot, 'index.html'), kind: 'file' };
      }
      if (found.kind !== 'file') {
        text(res, 404, 'not found');
        return;
      }
      await sendFile(res, found.path);
    } catch {
      if (!res.headersSent) text(res, 500, 'the file could not be read');
      else res.destroy();
    }
  };
}

/**
 * Sends a file once it is open, so that an error opening it is still an error status.
 * @param {import('node:http').ServerResponse} res
 * @param {string} path
 */
async function sendFile(res, path) {
  const file = await open(path, 'r');
  res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
  const stream = file.createReadStream();
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

/**
 * Starts the preview server; resolves with its address, the site it forwards to and `close`.
 * @param {{ dir?: string, port?: number, site?: string, host?: string }} [options]
 */
async function startPreview({ dir = 'dist', port = 8082, site, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web export (npx expo export --platform web --output-dir ${dir})`);
  const built = builtSiteUrl(root);
  const target = site || built;
  const proxy = target ? createSiteProxy(target, built ? [built] : []) : undefined;
  const files = staticHandler(root);
  const server = createServer((req, res) => {
    if (isSitePath(req.url ?? '')) {
      if (proxy) {
        proxy(req, res).catch(() => res.destroy());
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no publisher site: the export shows the demo site');
      return;
    }
    if (isForeignWorkerScript(req)) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('the preview registers no service worker outside /__site/');
      return;
    }
    files(req, res).catch(() => res.destroy());
  });
  await /** @type {Promise<void>} */ (
    new Promise((ok, fail) => {
      server.once('error', fail);
      server.listen(port, host, ok);
    })
  );
  return {
    // A server listening on a port has an address with one.
    url: `http://${host}:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`,
    site: target,
    builtSite: built,
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(ok);
      }),
  };
}

/** @param {string[]} argv */
async function main(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        dir: { type: 'string', default: 'dist' },
        port: { type: 'string', default: '8082' },
        site: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    console.log(`${/** @type {Error} */ (error).message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.log(`--port must be a port number, not "${values.port}"\n\n${USAGE}`);
    return 2;
  }
  if (values.site !== undefined && !/^https?:\/\/[^/]/i.test(values.site)) {
    console.log(`--site must be an http(s) address, not "${values.site}"\n\n${USAGE}`);
    return 2;
  }
  try {
    const preview = await startPreview({ dir: values.dir, port, site: values.site });
    console.log(`Preview of ${resolve(values.dir)} on ${preview.url}/`);
    console.log(preview.site ? `Publisher site ${preview.site} served under ${preview.url}/__site/` : 'Demo site (no PUBLISHER_SITE_URL in the export)');
  } catch (error) {
    console.log(`Preview could not start: ${/** @type {Error} */ (error).message}`);
    return 1;
  }
  return undefined;
}

export { startPreview, builtSiteUrl };

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then((code) => {
    if (code !== undefined) process.exitCode = code;
  });
}
