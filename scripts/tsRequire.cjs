// Lets Node tools load the app's own pure TypeScript modules (configuration, link rules) without
// a build step: each .ts file is transpiled to CommonJS by the TypeScript compiler when required.
// Only modules without React Native imports can be loaded this way.
const fs = require('node:fs');
const ts = require('typescript');

if (!require.extensions['.ts']) {
  require.extensions['.ts'] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        verbatimModuleSyntax: false,
      },
    });
    // Node's own loader method, left out of its published types.
    /** @type {NodeJS.Module & { _compile(code: string, filename: string): void }} */ (module)._compile(outputText, filename);
  };
}

module.exports = {};
