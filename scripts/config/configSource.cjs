// What only the source of the app's configuration (src/app/config) shows, checked before it is
// loaded: a syntax error, named by file and line (loading would say only "Unexpected token ','"),
// and colours not written as numbers of eight hex digits 0xAARRGGBB. A colour with a digit
// dropped is still a number (0xff1b5e2 is 0x0ff1b5e2: alpha 0x0f, an almost transparent colour),
// so the built configuration cannot tell it from a colour meant to be transparent.
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

/** TypeScript's parser, loaded only where a .ts file is read (app.config.ts reads none). */
const typescript = () => /** @type {typeof import('typescript')} */ (require('typescript'));

const CONFIG_DIR = 'src/app/config';

/** Keys that hold a colour: those of the colour scheme (all but its brightness) and ...color / ...Color. */
const SCHEME_KEYS = new Set([
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
]);
/** @param {string} key */
const isColourKey = (key) => SCHEME_KEYS.has(key) || /(^c|C)olor$/.test(key);

/**
 * The configuration's source files (tests left out), relative to `root`.
 * @param {string} root
 */
function configFiles(root) {
  return fs
    .readdirSync(path.join(root, CONFIG_DIR))
    .filter((name) => /\.(ts|js|json)$/.test(name) && !/\.test\./.test(name))
    .sort()
    .map((name) => `${CONFIG_DIR}/${name}`);
}

/**
 * Line (1-based) of a position in a text.
 * @param {string} text
 * @param {number} position
 */
const lineOf = (text, position) => text.slice(0, position).split('\n').length;

/**
 * The syntax errors of one file, each "file:line: message".
 * @param {string} file
 * @param {string} text
 * @returns {string[]}
 */
function syntaxErrors(file, text) {
  if (file.endsWith('.json')) {
    try {
      JSON.parse(text);
      return [];
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const at = /position (\d+)/.exec(message);
      return [`${file}${at ? `:${lineOf(text, Number(at[1]))}` : ''}: not valid JSON (${message}): mend it there`];
    }
  }
  if (file.endsWith('.js')) {
    // Node's own parser, which loading the file would run.
    try {
      new vm.Script(text, { filename: file });
      return [];
    } catch (error) {
      const line = /^[^\n]*:(\d+)\n/.exec(error instanceof Error ? (error.stack ?? '') : '')?.[1] ?? '?';
      return [`${file}:${line}: ${error instanceof Error ? error.message : String(error)}: mend it there`];
    }
  }
  const ts = typescript();
  const { diagnostics = [] } = ts.transpileModule(text, { fileName: file, reportDiagnostics: true });
  return diagnostics.map((d) => `${file}:${d.start === undefined ? '?' : lineOf(text, d.start)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ').replace(/\.$/, '')}: mend it there`);
}

/**
 * Colours written otherwise than as eight hex digits, each "file:line: ...".
 * @param {string} file
 * @param {string} text
 * @returns {string[]}
 */
function colourLiteralErrors(file, text) {
  if (file.endsWith('.json')) return [];
  const ts = typescript();
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  /** @type {string[]} */
  const errors = [];
  /** @param {import('typescript').Node} node */
  const visit = (node) => {
    if (ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) && isColourKey(node.name.text)) {
      const value = node.initializer;
      const at = `${file}:${lineOf(text, value.getStart(source))}`;
      const key = node.name.text;
      if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) {
        errors.push(`${at}: ${key} is the text "${value.text}", not a number: write colours as numbers of eight hex digits 0xAARRGGBB (alpha first, 0xff for opaque), for example 0xff1b5e20 for #1b5e20`);
      } else if (ts.isNumericLiteral(value)) {
        const written = value.getText(source);
        const digits = /^0[xX]([0-9a-fA-F_]+)$/.exec(written)?.[1].replaceAll('_', '');
        if (digits === undefined) {
          errors.push(`${at}: ${key} is written ${written}: write colours as eight hex digits 0xAARRGGBB (alpha first, 0xff for opaque)`);
        } else if (digits.length !== 8) {
          const alpha = Math.floor(Number(written.replaceAll('_', '')) / 0x1000000) & 0xff;
          const read = `read as alpha 0x${alpha.toString(16).padStart(2, '0')}${alpha < 0xff ? alpha === 0 ? ', invisible' : ', almost transparent' : ''}`;
          errors.push(`${at}: ${key} is written ${written}, ${digits.length} hex digits (${read}): write colours as eight hex digits 0xAARRGGBB (alpha first, 0xff for opaque)`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return errors;
}

/**
 * The source problems of the configuration in `root`: syntax errors (when there are any, the
 * colours are not looked at), then colours written wrong.
 * @param {string} root
 * @returns {{ syntax: string[], colours: string[] }}
 */
function configSourceProblems(root) {
  const files = configFiles(root).map((file) => ({ file, text: fs.readFileSync(path.join(root, file), 'utf8') }));
  const syntax = files.flatMap(({ file, text }) => syntaxErrors(file, text));
  if (syntax.length > 0) return { syntax, colours: [] };
  return { syntax, colours: files.flatMap(({ file, text }) => colourLiteralErrors(file, text)) };
}

/**
 * Stops the evaluation of the Expo config (app.config.ts runs this before it loads the
 * configuration's plain files) on a syntax error in one of them: one ConfigError naming each
 * file and line, which Expo's CLI prints as its message alone, without a stack.
 * @param {string} [root]
 */
function refuseConfigSyntaxErrors(root = path.resolve(__dirname, '..', '..')) {
  const errors = configFiles(root)
    .filter((file) => !file.endsWith('.ts'))
    .flatMap((file) => syntaxErrors(file, fs.readFileSync(path.join(root, file), 'utf8')));
  if (errors.length === 0) return;
  const { ConfigError } = require('expo/config');
  throw new ConfigError(`The app configuration (src/app/config) does not parse:\n${errors.map((e) => `  - ${e}`).join('\n')}`, 'INVALID_CONFIG');
}

module.exports = { configSourceProblems, colourLiteralErrors, refuseConfigSyntaxErrors, syntaxErrors };
