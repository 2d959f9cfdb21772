// The part of source-map 0.5's API that bench/moduleSources.ts uses (the package ships no types).
declare module 'source-map' {
  export class SourceMapConsumer {
    constructor(map: unknown);
    originalPositionFor(position: { line: number; column: number }): { source: string | null };
  }
}
