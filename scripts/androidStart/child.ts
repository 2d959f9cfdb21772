/**
 * One start of an Android bundle in the stand-in host, in a process of its own:
 *   node [--jitless] --import tsx scripts/androidStart/child.ts JOB.json
 * Prints one line, `ANDROID_START {…}` (a StartResult), and exits.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { installHost, type StartJob } from './host';

const job = JSON.parse(readFileSync(process.argv[2], 'utf8')) as StartJob;
const nodeProcess = process;
const nextTask = setImmediate;
const microtask = queueMicrotask;
const print = (line: string) => nodeProcess.stdout.write(`${line}\n`);

// What Node adds to the global object and the phone's Hermes has not: left in place, a library
// would take the start for Node's or a browser's (`process`, `fetch`, `navigator`), and React
// Native would not install its own (fetch, URL, timers). Taken before the bundle runs; Hermes's
// own (TextEncoder, the ECMAScript built-ins) stay.
const nodeOnly = [
  'process',
  'Buffer',
  'global',
  'setImmediate',
  'clearImmediate',
  'queueMicrotask',
  'structuredClone',
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'URL',
  'URLSearchParams',
  'AbortController',
  'AbortSignal',
  'Event',
  'EventTarget',
  'MessageChannel',
  'MessagePort',
  'MessageEvent',
  'BroadcastChannel',
  'TextDecoder',
  'TextEncoderStream',
  'TextDecoderStream',
  'CompressionStream',
  'DecompressionStream',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'ReadableStreamDefaultReader',
  'performance',
  'navigator',
  'crypto',
  'Crypto',
  'CryptoKey',
  'SubtleCrypto',
  'WebSocket',
  'DOMException',
  'atob',
  'btoa',
  'WebAssembly',
  'PerformanceEntry',
  'PerformanceMark',
  'PerformanceMeasure',
  'PerformanceObserver',
  'PerformanceObserverEntryList',
  'PerformanceResourceTiming',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
];
for (const name of nodeOnly) {
  Reflect.deleteProperty(globalThis, name);
}

const host = installHost(job, { now: () => performance.now(), microtask });
// An unhandled rejection fails the start: on the phone it would be a promise that silently never
// does its work (a release build reports none).
nodeProcess.on('unhandledRejection', (reason) => host.fail('unhandled rejection', reason));
nodeProcess.on('uncaughtException', (error) => host.fail('uncaught exception', error));

const source = readFileSync(job.bundleFile, 'utf8');
try {
  vm.runInThisContext(source, { filename: job.bundleFile });
} catch (error) {
  host.fail('thrown by the bundle at load', error);
}
host.ranTopLevel();
host.runApplication('main');

// Each host task is a macrotask of Node's, so the microtasks (promise hops) it queues run
// before the next, as on the JS thread.
const loop = () => {
  if (host.step()) nextTask(loop);
  // The last task's microtasks and rejections have been seen by the time this runs.
  else nextTask(() => nextTask(() => print(`ANDROID_START ${JSON.stringify(host.result())}`)));
};
nextTask(loop);
