// The lint preset ships no types; this is the shape eslint.config.js uses (a flat config list).
declare module 'eslint-config-expo/flat' {
  import type { Linter } from 'eslint';

  const config: Linter.Config[];
  export = config;
}
