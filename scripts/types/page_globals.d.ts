/* eslint-disable @typescript-eslint/no-explicit-any -- the pages' records are read loosely by the scripts that make them */
// What the benches and scripts reach in a page from Node (inside page.evaluate and init
// scripts): the app's test hooks and the benches' own records, untyped there on purpose.
interface Window {
  [hook: `__${string}`]: any;
  bench: any;
}

// Audio clock facilities Chromium has and the DOM library types only on AudioContext.
interface BaseAudioContext {
  getOutputTimestamp?(): AudioTimestamp;
  readonly baseLatency?: number;
  readonly outputLatency?: number;
}

// The bench's tag on the sources it watches.
interface AudioScheduledSourceNode {
  __benchId?: number;
}

// The bench's own audio worklet runs in AudioWorkletGlobalScope.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: unknown): void;
declare const sampleRate: number;
declare const currentFrame: number;
