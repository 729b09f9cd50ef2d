// React Native's performance module (C++): node_modules/react-native/ReactCommon/react/
// nativemodule/webperformance/NativePerformance.cpp; now() is the runtime's monotonic clock,
// here the harness's. Marks and measures are kept, nothing else is observed.
/** @type {import('./index.mjs').Fake} */
export default {
  name: 'NativePerformanceCxx',
  kind: 'turbo',
  platforms: ['android', 'ios'],
  codegen: 'react-native/src/private/webapis/performance/specs/NativePerformance.js',
  create(phone) {
    /** @type {Map<string, number>} */
    const marks = new Map();
    return {
      now: () => phone.clock.elapsed(),
      timeOrigin: () => phone.clock.start,
      /** @type {(name: string, startTime: number) => void} */
      reportMark: (name, startTime) => {
        marks.set(name, startTime);
      },
      reportMeasure: () => {},
      /** @param {string} name */
      getMarkTime: (name) => marks.get(name) ?? null,
      /** @param {string} [name] */
      clearMarks: (name) => (name === undefined ? marks.clear() : marks.delete(name)),
      clearMeasures: () => {},
      getEntries: () => phone.toContext([]),
      getEntriesByName: () => phone.toContext([]),
      getEntriesByType: () => phone.toContext([]),
      getEventCounts: () => phone.toContext([]),
      getSimpleMemoryInfo: () => phone.toContext({}),
      getReactNativeStartupTiming: () => phone.toContext({}),
      createObserver: () => phone.toContext({}),
      getDroppedEntriesCount: () => 0,
      observe: () => {},
      disconnect: () => {},
      takeRecords: () => phone.toContext([]),
      getSupportedPerformanceEntryTypes: () => phone.toContext(['mark', 'measure']),
    };
  },
};
