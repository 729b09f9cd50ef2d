export { appStateLifecycle as appLifecycle } from './appStateLifecycle';
