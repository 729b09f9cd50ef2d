#!/usr/bin/env node
// Serves a web export of the app as the browser preview, with the publisher's site under
// /__site/ on the same origin (scripts/siteProxy.cjs), so that the preview's web view can follow
// the site's links as the phones do. Usage: npm run preview -- [--dir DIR] [--port N] [--site URL]
const { createReadStream, existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { parseArgs } = require('node:util');

const { createSiteProxy, isSitePath } = require('./siteProxy.cjs');

const USAGE = `Usage: npm run preview -- [options]

Serves a web export (npx expo export --platform web) as the browser preview. When the export
was built with PUBLISHER_SITE_URL, the site is served under /__site/ of the preview's origin.

Options:
  --dir DIR     the export (default dist)
  --port N      the port (default 8082; 0 picks a free one)
  --site URL    forward /__site/ to this site instead of the one the export was built with
  -h, --help    this text`;

/**
 * Keyed by the exact, case-sensitive result of `extname`, dot included; a file with another
 * extension is sent as `application/octet-stream`.
 */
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
 */
function builtSiteUrl(dir) {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  if (!existsSync(scripts)) return undefined;
  for (const name of readdirSync(scripts)) {
    if (!name.endsWith('.js')) continue;
    // The bundle may hold the config as JSON inside a string, so backslashes are allowed before
    // each quote. Both `PUBLISHER_SITE_URL":"abc"` and `PUBLISHER_SITE_URL\":\"abc\"` give `abc`,
    // since the capture stops at a quote or a backslash.
    const match = /PUBLISHER_SITE_URL\\*"\s*:\s*\\*"([^"\\]*)/.exec(readFileSync(join(scripts, name), 'utf8'));
    // The first script that names the setting decides, even when its value is empty; later scripts
    // are then not read.
    if (match) return match[1] || undefined;
  }
  return undefined;
}

/**
 * `root` must be absolute and normalized, without a trailing separator, because paths are compared
 * with it as strings; `startPreview` passes the result of `resolve`.
 */
function staticHandler(root) {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path;
    try {
      // A malformed escape such as `%zz` makes the decoding throw, which is answered with 400.
      // Decoding comes before `join`, so that an encoded `..%2F` is resolved here and seen by the
      // check below.
      path = normalize(join(root, decodeURIComponent(url.pathname)));
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The separator matters: with root `/srv/dist`, the request `/..%2Fdist2/a` becomes
    // `/srv/dist2/a`, which starts with the root's name but not with `/srv/dist/`.
    if (path !== root && !path.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    // Existence is tested again after this step, so a folder without an index.html is treated like
    // a missing path.
    if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
    if (!existsSync(path)) {
      // Screens are addresses of the single page; missing files and demo-site pages are not.
      if (extname(url.pathname) || url.pathname.startsWith('/demo-site/')) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      path = join(root, 'index.html');
    }
    // Looked up from the final path, so a screen's address answered with the app's page gets the
    // HTML type.
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  };
}

/** Starts the preview server; resolves with its address, the site it forwards to and `close`. */
async function startPreview({ dir = 'dist', port = 8082, site, host = '127.0.0.1' } = {}) {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} holds no web export (npx expo export --platform web --output-dir ${dir})`);
  const built = builtSiteUrl(root);
  // An empty `site` counts as none and falls back to the built address.
  const target = site || built;
  // The built address goes along even when `site` replaces it as the target, since the export
  // still holds it.
  const proxy = target ? createSiteProxy(target, built ? [built] : []) : undefined;
  const files = staticHandler(root);
  const server = createServer((req, res) => {
    // Tested before the files, or a site address without an extension would be answered with the
    // app's page.
    if (isSitePath(req.url ?? '')) {
      if (proxy) {
        // A rejected promise ends this one response instead of becoming an unhandled rejection.
        proxy(req, res).catch(() => res.destroy());
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no publisher site: the export shows the demo site');
      return;
    }
    files(req, res);
  });
  // A failure to listen, such as a port in use, arrives as an event; turning it into a rejection
  // lets `main` report it.
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  // The port is read back from the server because a requested port of 0 is replaced by a free one.
  return {
    url: `http://${host}:${server.address().port}`,
    site: target,
    builtSite: built,
    close: () =>
      new Promise((ok) => {
        // Open connections, such as a browser's kept-alive ones, would otherwise hold back the
        // callback of `close`.
        server.closeAllConnections();
        server.close(ok);
      }),
  };
}

/**
 * Resolves with an exit code: 2 for bad usage, 1 for a failed start, 0 for help, or undefined once
 * the server is running.
 */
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
    console.log(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const port = Number(values.port);
  // Text such as `80a` becomes NaN, which `isInteger` refuses.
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
    console.log(`Preview could not start: ${error.message}`);
    return 1;
  }
  return undefined;
}

module.exports = { startPreview, builtSiteUrl };

if (require.main === module) {
  main(process.argv.slice(2)).then((code) => {
    // Setting `exitCode` rather than calling `exit` lets pending output finish; after a successful
    // start the listening server keeps the process alive.
    if (code !== undefined) process.exitCode = code;
  });
}
