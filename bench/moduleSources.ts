import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map';

/**
 * The source file of each module of a Metro bundle exported with `--source-maps`, by Metro's
 * module id: each `__d(function …{…}, id, [deps])` is looked up in the map at the start of its
 * factory's body. Works on minified and unminified exports alike.
 */
export function moduleSources(bundleFile: string): Map<number, string> {
  const text = readFileSync(bundleFile, 'utf8');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')));
  const lineStarts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const positionOf = (offset: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return { line: low + 1, column: offset - lineStarts[low] };
  };
  const starts = [...text.matchAll(/__d\(function/g)].map((match) => match.index);
  const sources = new Map<number, string>();
  starts.forEach((start, k) => {
    const segment = text.slice(start, starts[k + 1] ?? text.length);
    const ids = [...segment.matchAll(/\},\s*(\d+),\s*\[/g)];
    if (ids.length === 0) return;
    const body = start + segment.indexOf('{') + 1;
    // The first mapped position inside the body names its file.
    for (let offset = body; offset < body + 400 && offset < text.length; offset += 8) {
      const { source } = consumer.originalPositionFor(positionOf(offset));
      if (source) {
        sources.set(Number(ids[ids.length - 1][1]), source);
        break;
      }
    }
  });
  return sources;
}

/** A module's package (`react-native`, `@scope/name`) or, for the app's own, its folder. */
export function moduleGroup(source: string, projectDir: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const own = (source.startsWith(projectDir) ? source.slice(projectDir.length) : source).replace(/^\//, '');
    return own.includes('/') ? own.replace(/\/[^/]*$/, '') : own;
  }
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}
