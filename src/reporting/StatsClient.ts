/**
 * The builder's statistics client: pings the server at start, 30 minutes after each finished
 * ping and on every return to the foreground, applies the remote settings of the reply, and
 * reports each interstitial impression as a signed event. The app's services create one.
 */
import { loadEventSignature } from './loadEventSignature';
import { decodeBody } from './bodyText';
import { statsUrl } from './statsUrl';
import type { QueryParameters } from './statsUrl';
import { ValueStream } from './ValueStream';
import type { StatsConfig } from '../app/config/app_config';
import type { AppLifecyclePort, LifecycleChange } from '../platform/appState/types';
import type { ClockPort } from '../platform/clock/types';
import type { HttpGetOptions, HttpPort, HttpResponse } from '../platform/http/types';
import type { RandomPort } from '../platform/random/types';

/** The one thing the client changes in the interstitial pacer: its minimum interval. */
export interface MinIntervalSink {
  setMinInterval(ms: number): void;
}

export interface StatsClientPorts {
  readonly http: HttpPort;
  readonly clock: ClockPort;
  readonly random: RandomPort;
  readonly lifecycle: AppLifecyclePort;
}

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_DELAY_MS = 30 * 60 * 1000;
/** A ping or report with no response by then counts as failed, so the cycle never stalls. */
export const REQUEST_TIMEOUT_MS = 30 * 1000;
/**
 * A ping reply longer than this is a failed ping: the remote settings fit in a few hundred bytes.
 * Every request to the statistics host reads at most this much, the event report included.
 */
export const MAX_PING_REPLY_BYTES = 64 * 1024;

function ownValue(record: object, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? (record as Record<string, unknown>)[key] : undefined;
}

/** JSON integers the client accepts: those a number holds exactly. */
function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isRecord(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

export class StatsClient {
  /** The server's verdict on whether interstitial ads may be shown. */
  isEnabled = true;
  /** One randomly drawn splash delay per reply that carries both splash keys. */
  readonly splashDelays = new ValueStream<number>();

  private launchPending = true;
  private returnedFromBackground = false;
  private paused = false;
  private cancelReping: (() => void) | undefined;

  constructor(
    private readonly pacer: MinIntervalSink,
    private readonly config: StatsConfig,
    private readonly ports: StatsClientPorts,
  ) {
    ports.lifecycle.subscribe((change) => this.onLifecycleChange(change));
    void this.ping();
  }

  onLifecycleChange(change: LifecycleChange): void {
    if (change === 'paused') {
      this.paused = true;
      this.returnedFromBackground = true;
      this.cancelReping?.();
      this.cancelReping = undefined;
    } else if (change === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  /** One ping; completes when the attempt has ended and never rejects. */
  async ping(): Promise<void> {
    try {
      // The flags are used up here, so a failed request does not send them again.
      const l = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const f = this.returnedFromBackground ? '1' : '0';
      this.returnedFromBackground = false;
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', l],
        ['f', f],
        ['_cb', String(this.ports.clock.now())],
      ]);
      console.log(`Ping url -> ${url}`);
      const response = await this.boundedGet(url);
      const reply: unknown = JSON.parse(decodeBody(response.body, response.contentType));
      // The keys only: a reply's values are not the log's business, and may be long.
      if (isRecord(reply)) console.log(`Ping reply keys -> ${JSON.stringify(Object.keys(reply))}`);
      this.apply(reply);
    } catch (error) {
      // The error's own text, with its name ("SyntaxError: ..."): String() calls its toString.
      console.log(String(error));
    } finally {
      this.armReping();
    }
  }

  /** Sends the signed report of one interstitial impression; never rejects, never retries. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const t = String(this.ports.clock.now());
      const { appKey, signingKey } = this.config;
      const { eventSignature } = await loadEventSignature();
      const signature = eventSignature(signingKey, `${appKey}:${t}:admob:i`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await this.boundedGet(url, { readBody: false });
    } catch (error) {
      console.log(String(error));
    }
  }

  private url(path: string, query: QueryParameters): string {
    return statsUrl(this.config.baseUrl, path, query);
  }

  /**
   * The request, reading at most MAX_PING_REPLY_BYTES of its body (decoded), or a failure once
   * REQUEST_TIMEOUT_MS have passed without a response.
   */
  private boundedGet(url: string, options: Pick<HttpGetOptions, 'readBody'> = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const cancelTimeout = this.ports.clock.schedule(REQUEST_TIMEOUT_MS, () => {
        reject(new Error(`Request timed out after ${REQUEST_TIMEOUT_MS / 1000} s`));
        abort.abort();
      });
      this.ports.http.get(url, { ...options, maxBodyBytes: MAX_PING_REPLY_BYTES, signal: abort.signal }).then(
        (response) => {
          cancelTimeout();
          resolve(response);
        },
        (error: unknown) => {
          cancelTimeout();
          reject(error);
        },
      );
    });
  }

  /**
   * Applies the reply key by key; the first key of the wrong type throws, so the keys after it
   * stay as they were. JSON null counts as absent.
   */
  private apply(reply: unknown): void {
    if (!isRecord(reply)) {
      throw new TypeError(`Ping reply is not a JSON object but ${reply === null ? 'null' : typeName(reply)}`);
    }
    const isEnabled = ownValue(reply, 'isEnabled');
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" must be a boolean, not ${typeName(isEnabled)}`);
      this.isEnabled = isEnabled;
    }
    const interstitialDelay = ownValue(reply, 'interstitialDelay');
    if (interstitialDelay != null) {
      if (!isInteger(interstitialDelay)) throw new TypeError(`"interstitialDelay" must be an integer`);
      this.pacer.setMinInterval(interstitialDelay);
    }
    const min = ownValue(reply, 'splashDelayMin');
    const max = ownValue(reply, 'splashDelayMax');
    if (min != null && max != null) {
      if (!isInteger(min) || !isInteger(max)) throw new TypeError(`"splashDelayMin" and "splashDelayMax" must be integers`);
      this.splashDelays.add(min + this.drawUpTo(max - min));
    }
  }

  /** A uniform whole number in [0, range]. */
  private drawUpTo(range: number): number {
    if (range < 0) throw new RangeError(`"splashDelayMax" is smaller than "splashDelayMin"`);
    if (!Number.isSafeInteger(range + 1)) throw new RangeError(`Splash delay range is too large`);
    return Math.min(range, Math.floor(this.ports.random.next() * (range + 1)));
  }

  /** The next ping in 30 minutes, unless the app is in the background (resume pings anyway). */
  private armReping(): void {
    this.cancelReping?.();
    this.cancelReping = undefined;
    if (this.paused) return;
    this.cancelReping = this.ports.clock.schedule(REPING_DELAY_MS, () => {
      this.cancelReping = undefined;
      void this.ping();
    });
  }
}
