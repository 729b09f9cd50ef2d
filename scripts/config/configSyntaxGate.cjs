// Loaded first by app.config.ts: the configuration's plain files (colours, settings' forms, identity,
// version) are parsed before the Expo config loads them (scripts/config/configSource.cjs).
require('./configSource.cjs').refuseConfigSyntaxErrors();
