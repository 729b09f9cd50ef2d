/**
 * The process-wide statistics client, built from the real ports. The interstitial pacer hands
 * itself in as the sink of the server's minimum interval.
 */
import type { AppConfig } from './config/app_config';
import { appLifecycle } from '../platform/appState';
import { clock } from '../platform/clock';
import { http } from '../platform/http';
import { random } from '../platform/random';
import type { MinIntervalSink } from '../reporting/StatsClient';
import { StatsClient } from '../reporting/StatsClient';

/** Creates the client once (its first ping goes out at once); undefined when statistics are off. */
export function startStatsClient(config: AppConfig, pacer: MinIntervalSink): StatsClient | undefined {
  if (!config.stats.enabled) return undefined;
  return StatsClient.instance ?? new StatsClient(pacer, config.stats, { http, clock, random, lifecycle: appLifecycle });
}
