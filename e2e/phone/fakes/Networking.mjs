// React Native's networking: Android node_modules/react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/network/NetworkingModule.kt (sendRequest(method, url, requestId, headers,
// data, responseType, useIncrementalUpdates, timeout, withCredentials); then the device events
// didReceiveNetworkResponse [id, status, headers, url], didReceiveNetworkDataProgress [id, loaded,
// total] while a body arrives in chunks (ResponseUtil.kt), didReceiveNetworkData [id, data]
// (base64 for an arraybuffer response), or for a text response with incremental updates
// didReceiveNetworkIncrementalData [id, text, progress, total] per decoded chunk (readWithProgress;
// RCTNetworking.mm's incremental data block), didCompleteNetworkResponse [id, error, timedOut]); iOS
// Libraries/Network/RCTNetworking.mm takes one query object and answers the id through a callback.
// Replies: the switch `reply(request)` => { status, headers, body, chunkBytes, latencyMs } or
// { error }; the default answers 200 with "{}". phone.requests lists every request.
import { Buffer } from 'node:buffer';

/**
 * A request as the module was asked for it (both systems' arguments in one shape).
 * @typedef {object} NetworkRequest
 * @property {string} method
 * @property {string} url
 * @property {number} requestId
 * @property {Record<string, string> | [string, string][]} headers
 * @property {string} responseType 'text', 'base64' (an arraybuffer or blob response) ...
 * @property {boolean} incremental
 * @property {number} timeout
 */

/** @typedef {NetworkRequest & { at: number, aborted: boolean, completedAt?: number, bytesSent?: number }} RecordedRequest */

/**
 * The answer of the switch `reply`: a response (status 200 and "{}" unless given), or an error.
 * @typedef {object} NetworkReply
 * @property {number} [status]
 * @property {Record<string, string>} [headers]
 * @property {string} [body]
 * @property {number} [chunkBytes] the body arrives in chunks of this size
 * @property {number} [latencyMs]
 * @property {string} [error]
 */

/**
 * iOS's query object (NativeNetworkingIOS.js), as far as it is read here.
 * @typedef {{ method: string, url: string, headers?: Record<string, string>, responseType: string, incrementalUpdates: boolean, timeout: number }} IosQuery
 */

/** @type {import('./index.mjs').Fake} */
export default {
  name: 'Networking',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: {
    android: 'react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid.js',
    ios: 'react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingIOS.js',
  },
  create(phone) {
    phone.requests = [];
    let nextIosId = 1;
    /** @type {(name: string, args: unknown[]) => void} */
    const emit = (name, args) => phone.emitDeviceEvent(name, args);
    /** @param {NetworkRequest} request */
    const send = (request) => {
      /** @type {RecordedRequest} */
      const entry = { ...request, at: phone.clock.elapsed(), aborted: false };
      phone.requests.push(entry);
      /** @type {NetworkReply} */
      const reply = (phone.device.reply ?? (() => undefined))(request) ?? { status: 200, body: '{}' };
      const { latencyMs = 100 } = reply;
      /** @type {(ms: number, run: () => void) => number} */
      const step = (ms, run) => phone.clock.setTimeout(() => !entry.aborted && run(), ms);
      if (reply.error) {
        step(latencyMs, () => emit('didCompleteNetworkResponse', [request.requestId, reply.error, false]));
        return;
      }
      const body = Buffer.from(reply.body ?? '', 'utf8');
      const headers = { 'Content-Type': 'application/json', ...(reply.headers ?? {}) };
      step(latencyMs, () => emit('didReceiveNetworkResponse', [request.requestId, reply.status ?? 200, headers, request.url]));
      if (request.incremental && request.responseType === 'text') {
        // A text reply with incremental updates: decoded text in chunks (8 KB on Android, as
        // readWithProgress reads them), each chunk scheduled once the one before it has gone, so an
        // abort stops the rest; no whole body at the end.
        const chunk = Math.max(1, reply.chunkBytes ?? 8 * 1024);
        /** @param {number} sent @param {number} at */
        const next = (sent, at) =>
          step(at, () => {
            if (sent >= body.length) {
              emit('didCompleteNetworkResponse', [request.requestId, '', false]);
              entry.completedAt = phone.clock.elapsed();
              return;
            }
            const end = Math.min(body.length, sent + chunk);
            entry.bytesSent = end;
            emit('didReceiveNetworkIncrementalData', [request.requestId, body.subarray(sent, end).toString('utf8'), end, body.length]);
            next(end, 10);
          });
        next(0, latencyMs + 10);
        return;
      }
      const chunk = reply.chunkBytes ?? body.length;
      let sent = 0;
      let at = latencyMs;
      while (sent < body.length) {
        sent = Math.min(body.length, sent + Math.max(1, chunk));
        const loaded = sent;
        at += 10;
        if (request.incremental) step(at, () => emit('didReceiveNetworkDataProgress', [request.requestId, loaded, body.length]));
      }
      step(at + 1, () => {
        const data = request.responseType === 'base64' ? body.toString('base64') : body.toString('utf8');
        emit('didReceiveNetworkData', [request.requestId, data]);
        emit('didCompleteNetworkResponse', [request.requestId, '', false]);
        entry.completedAt = phone.clock.elapsed();
      });
    };
    const common = {
      /** @param {number} requestId */
      abortRequest: (requestId) => {
        const entry = phone.requests.find((r) => r.requestId === requestId);
        if (entry) entry.aborted = true;
      },
      /** @param {(cleared: boolean) => void} callback */
      clearCookies: (callback) => callback(true),
      addListener: () => {},
      removeListeners: () => {},
    };
    if (phone.platform === 'android') {
      return {
        ...common,
        /** @type {(method: string, url: string, requestId: number, headers: [string, string][], data: unknown, responseType: string, incremental: boolean, timeout: number) => void} */
        sendRequest: (method, url, requestId, headers, data, responseType, incremental, timeout) =>
          send({ method, url, requestId, headers: JSON.parse(JSON.stringify(headers)), responseType, incremental, timeout }),
      };
    }
    return {
      ...common,
      /** @type {(query: IosQuery, callback: (requestId: number) => void) => void} */
      sendRequest: (query, callback) => {
        const requestId = nextIosId++;
        callback(requestId);
        send({ method: query.method, url: query.url, requestId, headers: JSON.parse(JSON.stringify(query.headers ?? {})), responseType: query.responseType, incremental: query.incrementalUpdates, timeout: query.timeout });
      },
    };
  },
};
