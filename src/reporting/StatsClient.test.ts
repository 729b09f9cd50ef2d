/*
 * Runs StatsClient on fake ports, with a clock that moves only when a test advances it. `setup`
 * builds the client, whose constructor sends the first ping at once; a test then flushes promises
 * so that the reply is applied, and advances the clock to reach the timeout or the next ping.
 * Results are read from the recorded requests, log lines, pacer intervals, splash delays and
 * pending timers. The last part compares the client with a small second model of the reply rules
 * on random bodies.
 */
import { createHmac } from 'node:crypto';

import * as fc from 'fast-check';

import { MAX_PING_REPLY_BYTES, REPING_DELAY_MS, REQUEST_TIMEOUT_MS, StatsClient } from './StatsClient';
import type { MinIntervalSink } from './StatsClient';
import { statsConfig } from '../app/config/app_config';
import { fakeLifecycle } from '../platform/appState/fake';
import { fakeClock } from '../platform/clock/fake';
import type { FakeReply } from '../platform/http/fake';
import { fakeHttp, jsonReply } from '../platform/http/fake';
import { fakeRandom } from '../platform/random/fake';
import { flushPromises } from '../test/flushPromises';

const APP_KEY = '0f8fad5b-d9cb-469f-a165-70867728950e';
const SIGNING_KEY = '0123abcd';
/**
 * The fake clock starts here, so `_cb` and `t` in the expected URLs are this value plus the
 * milliseconds a test has advanced.
 */
const START = 1_700_000_000_000;

/**
 * Keeps the intervals in the order they arrive. An empty list means the pacer was left alone,
 * which differs from `[0]`, where a delay of zero was handed on.
 */
class RecordingPacer implements MinIntervalSink {
  readonly intervals: number[] = [];
  setMinInterval(ms: number): void {
    this.intervals.push(ms);
  }
}

interface Setup {
  reply?: (url: string) => FakeReply;
  baseUrl?: string;
  random?: number;
}

/**
 * On return the first ping has already been requested, because `ping` runs without a break up to
 * its first `await`. Its reply is applied only once promises are flushed, so a test can still act
 * while that ping is under way.
 */
function setup({ reply, baseUrl = 'https://stats.example.test', random = 0 }: Setup = {}) {
  const http = fakeHttp(reply);
  const clock = fakeClock(START);
  const lifecycle = fakeLifecycle();
  const pacer = new RecordingPacer();
  const lines: string[] = [];
  // Has to come before the client is built: the constructor logs the ping URL straight away, and
  // that line would otherwise be missing from `lines`.
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const config = statsConfig({ baseUrl, appKey: APP_KEY, signingKey: SIGNING_KEY, enabled: true });
  const client = new StatsClient(pacer, config, { http, clock, random: fakeRandom(random), lifecycle });
  const splash: number[] = [];
  // Subscribing after construction loses no value, since a reply cannot be applied before the
  // current code has run to its end.
  client.splashDelays.subscribe((value) => splash.push(value));
  return { client, http, clock, lifecycle, pacer, lines, splash };
}

const query = (url: string) => Object.fromEntries(new URL(url).searchParams);
const flags = (urls: string[]) => urls.map((url) => `l=${query(url).l} f=${query(url).f}`);

afterEach(() => jest.restoreAllMocks());

describe('StatsClient pings', () => {
  test('the first ping goes out at construction with l=1 and is logged with the keys of its reply', async () => {
    const { client, http, lines } = setup({ reply: () => jsonReply({ isEnabled: false }) });
    await flushPromises();
    const url = `https://stats.example.test/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`;
    expect(http.requests).toEqual([url]);
    expect(lines).toEqual([`Ping url -> ${url}`, 'Ping reply keys -> ["isEnabled"]']);
    expect(client.isEnabled).toBe(false);
  });

  test('a base URL with a port and a path yields requests on the bare host', async () => {
    const { http } = setup({ baseUrl: 'https://stats.example.test:8443/api/v1/' });
    await flushPromises();
    expect(http.requests[0]).toMatch(/^https:\/\/stats\.example\.test\/v3\/ping\/\?_v=3&/);
  });

  test('every 30 minutes after a finished ping, with l=0 even when the first one failed', async () => {
    let count = 0;
    const { http, clock, lines } = setup({
      // Only the first request fails. The later ones must still carry l=0, because `ping` uses the
      // launch flag up before it sends.
      reply: () => (count++ === 0 ? { kind: 'fail', error: new Error('offline') } : jsonReply({})),
    });
    await flushPromises();
    expect(lines).toContain('Error: offline');
    // One millisecond short of the delay nothing may go out; the single millisecond further down
    // then triggers the second ping.
    clock.advance(REPING_DELAY_MS - 1);
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await flushPromises();
    clock.advance(REPING_DELAY_MS);
    await flushPromises();
    expect(flags(http.requests)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
    // Replies take no time on the fake clock, so the third ping falls exactly two delays after the
    // start: 1,700,000,000,000 + 2 × 1,800,000 = 1,700,003,600,000.
    expect(query(http.requests[2])._cb).toBe(String(START + 2 * REPING_DELAY_MS));
  });

  test('pause cancels the schedule; resume pings once with f=1, then the cycle goes on with f=0', async () => {
    const { http, clock, lifecycle } = setup();
    await flushPromises();
    lifecycle.emit('paused');
    // Zero covers both kinds of timer: the request timeout was cancelled when the reply came, and
    // the re-ping by the pause.
    expect(clock.pendingTimers()).toBe(0);
    clock.advance(5 * REPING_DELAY_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await flushPromises();
    clock.advance(REPING_DELAY_MS);
    await flushPromises();
    // The pause sets the flag behind f=1 and the ping on resume uses it up, so the scheduled ping
    // after it is back to f=0.
    expect(flags(http.requests)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  test('a ping that ends while the app is paused arms nothing', async () => {
    const { http, clock, lifecycle } = setup({ reply: () => ({ kind: 'hang' }) });
    // The first ping is still waiting for its reply here, so there is no re-ping to cancel yet.
    // The pause leaves the request timeout running, and it is this timeout that ends the ping.
    lifecycle.emit('paused');
    clock.advance(REQUEST_TIMEOUT_MS);
    await flushPromises();
    expect(http.aborted).toHaveLength(1);
    // `armReping` runs after the failed ping too, but returns without a timer while `paused` is
    // set.
    expect(clock.pendingTimers()).toBe(0);
  });

  test('a server that never answers: the attempt times out, is logged, and the cycle goes on', async () => {
    const { http, clock, lines } = setup({ reply: () => ({ kind: 'hang' }) });
    await flushPromises();
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    await flushPromises();
    // The one line is the ping URL; the timeout error must not appear before the full 30 seconds.
    expect(lines).toHaveLength(1);
    clock.advance(1);
    await flushPromises();
    expect(lines[1]).toBe('Error: Request timed out after 30 s');
    // The timeout also aborts the request through its signal, so the hanging request is not left
    // open.
    expect(http.aborted).toEqual(http.requests);
    expect(clock.pendingDelays()).toEqual([REPING_DELAY_MS]);
    clock.advance(REPING_DELAY_MS);
    await flushPromises();
    expect(http.requests).toHaveLength(2);
  });

  test('a resume during a ping starts a second one, and only one re-ping follows them', async () => {
    const { http, clock, lifecycle } = setup();
    // No flush comes before these two changes, so the first ping is unfinished when the resume
    // starts the second.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await flushPromises();
    expect(flags(http.requests)).toEqual(['l=1 f=0', 'l=0 f=1']);
    // Both pings arm a timer as they end, and `armReping` cancels the one before it. Without that
    // cancel two timers would remain and the number of ping cycles would grow with such resumes.
    expect(clock.pendingDelays()).toEqual([REPING_DELAY_MS]);
  });
});

describe('StatsClient replies', () => {
  // The re-ping alone: a finished request must have cancelled its 30-second timeout.
  const ARMED = [REPING_DELAY_MS];
  // Sends a text as it stands, for bodies that `JSON.stringify` would not produce, such as HTML or
  // an integer of thirty digits.
  const body = (text: string, status = 200, contentType = 'application/json'): FakeReply => ({
    kind: 'respond',
    status,
    contentType,
    body: text,
  });

  // [name, reply, random draw, isEnabled after, intervals handed to the pacer, splash delays, error logged]
  const cases: [string, FakeReply, number, boolean, number[], number[], RegExp | null][] = [
    ['{}', jsonReply({}), 0, true, [], [], null],
    ['only splashDelayMin', jsonReply({ splashDelayMin: 5 }), 0, true, [], [], null],
    ['every key', jsonReply({ isEnabled: false, interstitialDelay: 0, splashDelayMin: 10, splashDelayMax: 20 }), 0.999, false, [0], [20], null],
    ['lowest draw', jsonReply({ splashDelayMin: 10, splashDelayMax: 20 }), 0, true, [], [10], null],
    ['min equal to max', jsonReply({ splashDelayMin: 7, splashDelayMax: 7 }), 0.999, true, [], [7], null],
    ['nulls count as absent', jsonReply({ isEnabled: null, interstitialDelay: null, splashDelayMin: 1, splashDelayMax: null }), 0, true, [], [], null],
    ['max below min', jsonReply({ isEnabled: false, interstitialDelay: 500, splashDelayMin: 10, splashDelayMax: 5 }), 0, false, [500], [], /RangeError: "splashDelayMax" is smaller/],
    ['a text for isEnabled', jsonReply({ isEnabled: 'false', interstitialDelay: 500 }), 0, true, [], [], /TypeError: "isEnabled" must be a boolean/],
    ['a text for interstitialDelay', jsonReply({ isEnabled: false, interstitialDelay: '500', splashDelayMin: 1, splashDelayMax: 1 }), 0, false, [], [], /"interstitialDelay" must be an integer/],
    ['a fraction', jsonReply({ interstitialDelay: 1.5 }), 0, true, [], [], /must be an integer/],
    ['a huge number', body('{"interstitialDelay": 123456789012345678901234567890}'), 0, true, [], [], /must be an integer/],
    ['a JSON array', jsonReply([{ isEnabled: false }]), 0, true, [], [], /not a JSON object but array/],
    ['not JSON', body('<html>busy</html>'), 0, true, [], [], /SyntaxError/],
    ['an HTTP error with a JSON body', jsonReply({ isEnabled: false }, 503), 0, false, [], [], null],
    ['an unknown charset', body('{"isEnabled":false}', 200, 'application/json; charset=utf-16'), 0, true, [], [], /Unsupported charset/],
  ];

  // Keys are applied in the order isEnabled, interstitialDelay, splash range, and the first bad
  // one ends the reply. With a maximum of 5 below a minimum of 10, the values false and 500
  // therefore stay applied although the range throws. The 503 case is applied like any other
  // reply, as `ping` does not look at the status.
  test.each(cases)('%s', async (_name, reply, draw, isEnabled, intervals, splash, error) => {
    const s = setup({ reply: () => reply, random: draw });
    await flushPromises();
    expect(s.client.isEnabled).toBe(isEnabled);
    expect(s.pacer.intervals).toEqual(intervals);
    // The draw picks from min to max, both included. For 10 to 20 a draw of 0.999 gives
    // floor(0.999 × 11) = 10, so 20, and a draw of 0 gives 10. For 7 to 7 it gives floor(0.999 ×
    // 1) = 0, so 7.
    expect(s.splash).toEqual(splash);
    // The first line is the ping URL and is skipped; of the rest only error lines count, since a
    // reply that parses to an object also logs its keys.
    const errors = s.lines.slice(1).filter((line) => /Error/.test(line));
    if (error) expect(errors).toEqual([expect.stringMatching(error)]);
    else expect(errors).toEqual([]);
    expect(s.clock.pendingDelays()).toEqual(ARMED);
  });

  test('the body is read in the charset of its content type', async () => {
    // The fake body holds one character per byte, so "é" becomes the two characters 0xC3 and 0xA9
    // and the client has to decode it.
    const utf8Body = String.fromCharCode(...new TextEncoder().encode('{"note":"é"}'));
    const named = setup({ reply: () => body(utf8Body, 200, 'application/json; charset=utf-8') });
    await flushPromises();
    expect(named.lines[1]).toBe('Ping reply keys -> ["note"]');
    jest.restoreAllMocks();
    const latin1 = setup({ reply: () => body(utf8Body) });
    await flushPromises();
    expect(latin1.lines[1]).toBe('Ping reply keys -> ["note"]');
    jest.restoreAllMocks();
    // Values are not logged, so the two setups above log the same line whichever charset is used.
    // Moving "é" into the key makes the difference visible.
    const key = String.fromCharCode(...new TextEncoder().encode('{"é":1}'));
    const keyed = [setup({ reply: () => body(key, 200, 'application/json; charset=utf-8') })];
    await flushPromises();
    jest.restoreAllMocks();
    keyed.push(setup({ reply: () => body(key) }));
    await flushPromises();
    // Without a charset the bytes are read as Latin-1, where 0xC3 is "Ã" and 0xA9 is "©".
    expect(keyed.map((s) => s.lines[1])).toEqual(['Ping reply keys -> ["é"]', 'Ping reply keys -> ["Ã©"]']);
  });

  test('a reply over 64 KiB is a failed ping: logged as such, nothing applied, the next ping armed', async () => {
    // The filler alone is as long as the limit, so the JSON around it takes the body over.
    const filler = 'x'.repeat(MAX_PING_REPLY_BYTES);
    const over = setup({ reply: () => jsonReply({ isEnabled: false, interstitialDelay: 5, filler }) });
    await flushPromises();
    expect(over.http.limits).toEqual([65536]);
    // No line with reply keys appears, because the request fails before there is a body to parse.
    expect(over.lines.slice(1)).toEqual(['BodyTooLargeError: Response body larger than 65536 bytes']);
    expect([over.client.isEnabled, over.pacer.intervals]).toEqual([true, []]);
    expect(over.clock.pendingDelays()).toEqual([REPING_DELAY_MS]);
    jest.restoreAllMocks();
    // Exactly 64 KiB is still a reply, and its long value stays out of the log.
    const exact = `{"isEnabled":false,"f":"${'y'.repeat(MAX_PING_REPLY_BYTES - 26)}"}`;
    // The text around the filler takes 24 characters before it and 2 after it, so 65,510 times "y"
    // makes 65,536. All of it is ASCII, so characters and bytes are the same count.
    expect(exact).toHaveLength(MAX_PING_REPLY_BYTES);
    const at = setup({ reply: () => body(exact) });
    await flushPromises();
    expect(at.lines.slice(1)).toEqual(['Ping reply keys -> ["isEnabled","f"]']);
    expect(at.client.isEnabled).toBe(false);
  });

  test('a later reply overrides an earlier one', async () => {
    let enabled = false;
    const s = setup({ reply: () => jsonReply({ isEnabled: enabled }) });
    await flushPromises();
    expect(s.client.isEnabled).toBe(false);
    // The reply function reads this variable at each request, so the change affects the second
    // ping only.
    enabled = true;
    s.clock.advance(REPING_DELAY_MS);
    await flushPromises();
    expect(s.client.isEnabled).toBe(true);
  });
});

describe('StatsClient event reports', () => {
  test('two reports in one millisecond carry the same t and signature, on the event path', async () => {
    const s = setup();
    await flushPromises();
    s.clock.advance(1234);
    // Each report reads the clock before its first `await`, so both get the same `t` although they
    // run side by side.
    await Promise.all([s.client.reportInterstitialImpression(), s.client.reportInterstitialImpression()]);
    const [first, second] = s.http.requests.slice(1);
    const t = String(START + 1234);
    // Worked out with Node's own crypto, apart from the client's code: HMAC-SHA1 over key, time
    // and event names, in base64url without padding, then lower-cased. The signing key goes in as
    // its eight characters, not as four bytes of hex.
    const signature = createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(first).toBe(`https://stats.example.test/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(second).toBe(first);
    expect(s.lines.filter((line) => line.startsWith('Report url -> '))).toEqual([`Report url -> ${first}`, `Report url -> ${first}`]);
  });

  test('a failed or unanswered report is logged and dropped', async () => {
    let report = 0;
    const s = setup({
      reply: (url) => {
        if (url.includes('/v3/ping/')) return jsonReply({});
        return report++ === 0 ? { kind: 'fail', error: new Error('no route') } : { kind: 'hang' };
      },
    });
    await flushPromises();
    await expect(s.client.reportInterstitialImpression()).resolves.toBeUndefined();
    // Not awaited yet, since this report can only end once the clock has reached the timeout.
    const pending = s.client.reportInterstitialImpression();
    // The request goes out once the signature code has loaded.
    await flushPromises();
    // The timeout is armed when the request goes out. Advancing the clock before the flush above
    // would pass it by, and `pending` would not settle.
    s.clock.advance(REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toBeUndefined();
    expect(s.lines.filter((line) => line.startsWith('Error'))).toEqual(['Error: no route', 'Error: Request timed out after 30 s']);
    // Two reports, two requests: neither failure leads to a retry.
    expect(s.http.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(2);
  });
  test('a report reads no more of its reply than a ping does: a long reply is cut and logged', async () => {
    const s = setup({ reply: (url) => (url.includes('/v3/ping/') ? jsonReply({}) : { kind: 'respond', body: 'x'.repeat(4 * MAX_PING_REPLY_BYTES) }) });
    await flushPromises();
    await s.client.reportInterstitialImpression();
    // One limit per request, the ping's first and then the report's. The report asks for no body
    // with `readBody: false`, yet sends the same limit along.
    expect(s.http.limits).toEqual([MAX_PING_REPLY_BYTES, MAX_PING_REPLY_BYTES]);
    expect(s.lines.at(-1)).toBe(`BodyTooLargeError: Response body larger than ${MAX_PING_REPLY_BYTES} bytes`);
  });
});

describe('StatsClient against random replies', () => {
  const KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax', 'other'] as const;
  // Raw JSON texts, so that numbers beyond double precision and other odd literals appear too.
  const rawValue = fc.oneof(
    fc.boolean().map(String),
    fc.constant('null'),
    fc.integer({ min: -1e6, max: 1e6 }).map(String),
    fc.maxSafeInteger().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc.constantFrom('1e400', '-1e400', '123456789012345678901234567890', '2.0', '-0'),
    fc.string().map((text) => JSON.stringify(text)),
    fc.json(),
  );
  // The same key may turn up more than once in a body; `JSON.parse` then keeps the last value, for
  // the client and the model alike.
  const objectBody = fc
    .array(fc.tuple(fc.constantFrom(...KEYS), rawValue), { maxLength: 6 })
    .map((pairs) => `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`);
  const junkBody = fc.uint8Array({ maxLength: 40 }).map((bytes) => String.fromCharCode(...bytes));
  // `objectBody` is listed twice so that about half of the bodies get past the object check and
  // reach the rules for the single keys.
  const anyBody = fc.oneof(objectBody, objectBody, fc.json(), junkBody);

  /** What a reply may change: each key in turn until the first one that does not fit. */
  function expected(text: string) {
    // The state of a fresh client, which is also the result for a body that cannot be parsed or is
    // not an object.
    const result = { isEnabled: true, intervals: [] as number[], splashRange: undefined as [number, number] | undefined };
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      return result;
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return result;
    const r = reply as Record<string, unknown>;
    const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
    if (r.isEnabled != null) {
      if (typeof r.isEnabled !== 'boolean') return result;
      result.isEnabled = r.isEnabled;
    }
    if (r.interstitialDelay != null) {
      // Returning here keeps what was set before: `{"isEnabled":false,"interstitialDelay":1.5}`
      // gives false and no interval.
      if (!isInt(r.interstitialDelay)) return result;
      result.intervals.push(r.interstitialDelay);
    }
    const [min, max] = [r.splashDelayMin, r.splashDelayMax];
    // Two valid bounds can still span too much: 0 to 9,007,199,254,740,991 has one more whole
    // number than a safe integer can count, so nothing is drawn.
    const drawable = isInt(min) && isInt(max) && min <= max && Number.isSafeInteger(max - min + 1);
    if (drawable) result.splashRange = [min, max];
    return result;
  }

  test('never throws, never stops its cycle, and applies exactly the keys before the first bad one', async () => {
    await fc.assert(
      fc.asyncProperty(anyBody, fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), async (text, draw) => {
        // `afterEach` runs once after all the random replies, so the console spy of the previous
        // reply has to be removed here.
        jest.restoreAllMocks();
        const s = setup({ reply: () => ({ kind: 'respond', contentType: 'application/json', body: text }), random: draw });
        await flushPromises();
        const want = expected(text);
        expect(s.client.isEnabled).toBe(want.isEnabled);
        expect(s.pacer.intervals).toEqual(want.intervals);
        // Only the bounds are checked, so the model does not have to repeat the client's drawing
        // formula.
        if (want.splashRange) {
          expect(s.splash).toHaveLength(1);
          expect(s.splash[0]).toBeGreaterThanOrEqual(want.splashRange[0]);
          expect(s.splash[0]).toBeLessThanOrEqual(want.splashRange[1]);
          expect(Number.isSafeInteger(s.splash[0])).toBe(true);
        } else {
          expect(s.splash).toEqual([]);
        }
        expect(s.clock.pendingDelays()).toEqual([REPING_DELAY_MS]);
        s.clock.advance(REPING_DELAY_MS);
        await flushPromises();
        // A pending timer alone does not prove the cycle goes on, so the second ping must really
        // be sent, whatever the first reply was.
        expect(s.http.requests).toHaveLength(2);
      }),
      { numRuns: 2000 },
    );
    // Two thousand replies take a few seconds, longer on a busy machine.
  }, 60000);
});
