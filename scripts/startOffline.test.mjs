// `npm start` reaches no network: the development server starts without fetching the debugger's
// desktop shell (React Native's dev middleware fetches it with dotslash as soon as it is created,
// unless Expo's CLI runs headless).
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { test } from 'node:test';

const ROOT = new URL('..', import.meta.url).pathname;

/**
 * Command lines of every descendant of `pid`.
 * @param {number} pid
 */
function descendants(pid) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((m) => m !== null)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), args: m[3] }));
  const family = new Set([pid]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const row of rows) {
      if (family.has(row.ppid) && !family.has(row.pid)) {
        family.add(row.pid);
        grown = true;
      }
    }
  }
  return rows.filter((row) => family.has(row.pid) && row.pid !== pid).map((row) => row.args);
}

/**
 * A port free on this machine now (another run's server may hold a fixed one).
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test('npm start fetches no debugger shell', { timeout: 120000, skip: process.platform === 'win32' }, async () => {
  const port = await freePort();
  const child = spawn('npm', ['start', '--', '--port', String(port)], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  /** @type {string[]} */
  const seen = [];
  let output = '';
  try {
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), 100000);
      /** @param {Buffer} chunk */
      const read = (chunk) => {
        output += chunk;
        if (output.includes(`Waiting on http://localhost:${port}`)) {
          clearTimeout(timer);
          resolve(undefined);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('exit', (code) => reject(new Error(`npm start exited ${code}:\n${output}`)));
    });
    // The shell's preparation starts while the middleware is created; watch a while after.
    for (let i = 0; i < 20; i++) {
      seen.push(...descendants(/** @type {number} */ (child.pid)).filter((args) => /dotslash/i.test(args)));
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  } finally {
    child.removeAllListeners('exit');
    process.kill(-(/** @type {number} */ (child.pid)), 'SIGTERM');
  }
  assert.deepEqual(seen, []);
});
