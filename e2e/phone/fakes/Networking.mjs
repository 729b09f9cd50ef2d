// React Native's networking: Android node_modules/react-native/ReactAndroid/src/main/java/com/
// facebook/react/modules/network/NetworkingModule.kt (sendRequest(method, url, requestId, headers,
// data, responseType, useIncrementalUpdates, timeout, withCredentials); then the device events
// didReceiveNetworkResponse [id, status, headers, url], didReceiveNetworkDataProgress [id, loaded,
// total] while a body arrives in chunks (ResponseUtil.kt), didReceiveNetworkData [id, data]
// (base64 for an arraybuffer response), didCompleteNetworkResponse [id, error, timedOut]); iOS
// Libraries/Network/RCTNetworking.mm takes one query object and answers the id through a callback.
// Replies: the switch `reply(request)` => { status, headers, body, chunkBytes, latencyMs } or
// { error }; the default answers 200 with "{}". phone.requests lists every request.
import { Buffer } from 'node:buffer';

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
    const emit = (name, args) => phone.emitDeviceEvent(name, args);
    const send = (request) => {
      phone.requests.push({ ...request, at: phone.clock.elapsed(), aborted: false });
      const entry = phone.requests.at(-1);
      const reply = (phone.device.reply ?? (() => undefined))(request) ?? { status: 200, body: '{}' };
      const { latencyMs = 100 } = reply;
      const step = (ms, run) => phone.clock.setTimeout(() => !entry.aborted && run(), ms);
      if (reply.error) {
        step(latencyMs, () => emit('didCompleteNetworkResponse', [request.requestId, reply.error, false]));
        return;
      }
      const body = Buffer.from(reply.body ?? '', 'utf8');
      const headers = { 'Content-Type': 'application/json', ...(reply.headers ?? {}) };
      step(latencyMs, () => emit('didReceiveNetworkResponse', [request.requestId, reply.status ?? 200, headers, request.url]));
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
      abortRequest: (requestId) => {
        const entry = phone.requests.find((r) => r.requestId === requestId);
        if (entry) entry.aborted = true;
      },
      clearCookies: (callback) => callback(true),
      addListener: () => {},
      removeListeners: () => {},
    };
    if (phone.platform === 'android') {
      return {
        ...common,
        sendRequest: (method, url, requestId, headers, data, responseType, incremental, timeout) =>
          send({ method, url, requestId, headers: JSON.parse(JSON.stringify(headers)), responseType, incremental, timeout }),
      };
    }
    return {
      ...common,
      sendRequest: (query, callback) => {
        const requestId = nextIosId++;
        callback(requestId);
        send({ method: query.method, url: query.url, requestId, headers: JSON.parse(JSON.stringify(query.headers ?? {})), responseType: query.responseType, incremental: query.incrementalUpdates, timeout: query.timeout });
      },
    };
  },
};
