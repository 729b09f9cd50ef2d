/**
 * The statistics client, built from the ports. The interstitial pacer hands itself in as the
 * sink of the server's minimum interval.
 */
import type { AppConfig } from './config/app_config';
import type { Ports } from '../platform/ports';
import type { MinIntervalSink } from '../reporting/StatsClient';
import { StatsClient } from '../reporting/StatsClient';

/** Creates the client (its first ping goes out at once); undefined when statistics are off. */
export function startStatsClient(config: AppConfig, pacer: MinIntervalSink, ports: Ports): StatsClient | undefined {
  if (!config.stats.enabled) return undefined;
  const { http, clock, random, appLifecycle } = ports;
  return new StatsClient(pacer, config.stats, { http, clock, random, lifecycle: appLifecycle });
}
