// undici reports resource timing at the end of every fetch and reads performance.markResourceTiming
// once, when it loads; the test environment's performance object lacks it. Import this before
// anything that loads undici.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

export {};
