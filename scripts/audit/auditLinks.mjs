#!/usr/bin/env node
// Link audit: crawls the publisher's pages and reports what the app will do with every link on
// them, using the app's own link rules. A typo in an app-scheme link shows up here, not as a dead
// tap on a phone. Usage: npm run audit-links -- [start address] [options]
//
// Its parts: the options and the run here; the crawl (auditCrawl.mjs) with its page reader
// (auditExtract.mjs); the report (auditReport.mjs).
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { require as requireTs } from 'tsx/cjs/api';

import settingForms from '../../src/app/config/settingForms.js';
import { UsageError, crawl, messageOf } from './auditCrawl.mjs';
import { printReport, summarize, writeReport } from './auditReport.mjs';

const require = createRequire(import.meta.url);
const { readSettings } = settingForms;

/** @typedef {import('../../src/app/config/generated_config.ts').GeneratedConfigInputs} GeneratedConfigInputs */
/** @typedef {import('./linkAudit.ts').AuditApp} AuditApp */

/**
 * The command line's options: the crawl's, and what the run does with its report.
 * @typedef {import('./auditCrawl.mjs').CrawlOptions & { help: boolean, json: string, quiet: boolean }} AuditOptions
 */

/**
 * Where the audit writes: `out` takes whole lines (the report), `err` raw text (the progress line).
 * @typedef {{ out: (line: string) => void, err: (text: string) => void }} AuditIo
 */

const USAGE = `Usage: npm run audit-links -- [start address] [options]

Crawls the publisher's pages (by default the grade pages of the app's configuration) and
classifies every link as the app will treat it.

Options:
  --max-pages N      stop after N pages (default 200)
  --max-seconds S    stop after S seconds (default 120)
  --max-bytes B      largest page read, in bytes (default 2000000); larger pages are skipped
  --max-links N      links read on one page (default 10000); the report names pages with more
  --page-seconds S   longest wait for one page (default 15)
  --concurrency N    pages read at once (default 4)
  --all              list links that stay on the site one by one too (they are counted per page)
  --json FILE        where to write the JSON report (default link-audit.json)
  --quiet            no progress line
  -h, --help         this text`;

const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * @param {string[]} argv
 * @returns {AuditOptions}
 */
function parseOptions(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      'max-pages': { type: 'string', default: '200' },
      'max-seconds': { type: 'string', default: '120' },
      'max-bytes': { type: 'string', default: '2000000' },
      'max-links': { type: 'string', default: '10000' },
      'page-seconds': { type: 'string', default: '15' },
      all: { type: 'boolean', default: false },
      concurrency: { type: 'string', default: '4' },
      json: { type: 'string', default: 'link-audit.json' },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  /** @param {'max-pages' | 'max-seconds' | 'max-bytes' | 'max-links' | 'page-seconds' | 'concurrency'} name */
  const number = (name) => {
    const n = Number(values[name]);
    if (!Number.isFinite(n) || n <= 0) throw new UsageError(`--${name} must be a positive number, not "${values[name]}"`);
    return n;
  };
  /** A limit on what is read (pages, bytes): a fraction below one would read nothing. @param {'max-pages' | 'max-bytes'} name */
  const count = (name) => {
    const n = Math.floor(number(name));
    if (n < 1) throw new UsageError(`--${name} must be at least 1, not "${values[name]}"`);
    return n;
  };
  if (positionals.length > 1) throw new UsageError('give at most one start address');
  return {
    help: values.help,
    start: positionals[0],
    maxPages: count('max-pages'),
    // Timers take at most 2^31 - 1 ms (about 24 days); a longer one would fire at once.
    maxMs: Math.min(number('max-seconds') * 1000, MAX_TIMER_MS),
    maxBytes: count('max-bytes'),
    maxLinks: Math.max(1, Math.floor(number('max-links'))),
    pageMs: Math.min(number('page-seconds') * 1000, MAX_TIMER_MS),
    all: values.all,
    concurrency: Math.max(1, Math.floor(number('concurrency'))),
    json: values.json,
    quiet: values.quiet,
  };
}

/**
 * This app's own configuration, loaded when an audit needs it.
 * @param {GeneratedConfigInputs} inputs
 */
const appConfig = (inputs) => {
  /** @type {typeof import('../../src/app/config/generated_config.ts')} */
  const { buildGeneratedConfig } = requireTs('../../src/app/config/generated_config.ts', import.meta.url);
  return buildGeneratedConfig(inputs);
};

/**
 * Runs the audit with the options in `argv`; resolves to the exit status. `buildConfig` makes the
 * configuration whose screens and link scheme the links are judged by, from the settings: this
 * app's own unless a caller in code gives another (the tests give the runtime's test
 * configuration, which the demo site's links are written for). The command line has no way to
 * change it.
 * @param {string[]} argv
 * @param {AuditIo} [io]
 * @param {{ buildConfig?: (inputs: GeneratedConfigInputs) => AuditApp }} [options]
 * @returns {Promise<number>}
 */
async function run(argv, io = { out: console.log, err: (s) => process.stderr.write(s) }, { buildConfig = appConfig } = {}) {
  /** @type {AuditOptions} */
  let options;
  try {
    options = parseOptions(argv);
  } catch (error) {
    io.out(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    io.out(USAGE);
    return 0;
  }
  // The settings (the publisher site among them) as the app's development server reads them:
  // the environment, then the project's .env files by Expo's own loader (off with EXPO_NO_DOTENV=1),
  // for the mode of `npm start` unless NODE_ENV says otherwise.
  process.env.NODE_ENV ||= 'development';
  require('@expo/env').load(resolve(import.meta.dirname, '..', '..'), { silent: true });
  const { settings, errors } = readSettings(process.env);
  if (errors.length > 0) {
    io.out(`Build-time settings are not valid:\n  - ${errors.join('\n  - ')}`);
    return 2;
  }
  const config = buildConfig({ settings, os: 'android', localOrigin: process.env.AUDIT_LOCAL_ORIGIN || 'http://localhost:8081' });
  /** @type {(line: string) => void} */
  const progress = options.quiet || !process.stderr.isTTY ? () => undefined : (line) => io.err(`\r\x1b[K${line.slice(0, 150)}`);
  /** @type {import('./auditCrawl.mjs').CrawlReport} */
  let report;
  try {
    report = await crawl(options, config, progress);
  } catch (error) {
    progress('');
    io.out(error instanceof UsageError ? `${error.message}\n\n${USAGE}` : `Link audit failed: ${messageOf(error)}`);
    return 2;
  }
  progress('');
  const summary = summarize(report);
  printReport(report, summary, io.out);
  try {
    await writeReport(options.json, report, summary);
  } catch (error) {
    io.out(`\nThe JSON report could not be written to ${options.json}: ${messageOf(error)}`);
    return 2;
  }
  io.out(`\nJSON report: ${options.json}`);
  return summary.problems.length > 0 ? 1 : 0;
}

export { run };

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
