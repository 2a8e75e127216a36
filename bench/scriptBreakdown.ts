import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map segment's base-64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = BASE64.indexOf(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** The package a bundled source belongs to: the folder under the last node_modules, else the app's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') || source.startsWith('src/') ? '(the app: src/)' : '(other)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Characters of a generated script, by the source each stretch was made from, read from its source map. */
export function charactersBySource(script: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = script.split('\n');
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mapped, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    const spans: { start: number; source: number | undefined }[] = [];
    for (const segment of mapped.split(',')) {
      if (segment === '') continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (sourceStep !== undefined) sourceIndex += sourceStep;
      spans.push({ start: column, source: sourceStep === undefined ? undefined : sourceIndex });
    }
    spans.forEach((span, index) => {
      if (span.source === undefined) return;
      const end = spans[index + 1]?.start ?? line.length;
      const name = map.sources[span.source];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - span.start));
    });
  });
  return totals;
}

export type PackageShare = { name: string; gzipKiB: number; share: number };

/**
 * The start-up scripts' gzip size split by package: each script's gzip size shared out in proportion to the
 * characters its source map gives each package. Scripts without a map count under "(no source map)".
 */
export function breakdownByPackage(folder: string, scripts: string[]): PackageShare[] {
  const byPackage = new Map<string, number>();
  let total = 0;
  for (const script of scripts) {
    const text = readFileSync(join(folder, script), 'utf8');
    const gzip = gzipSync(text).length;
    total += gzip;
    const mapFile = join(folder, `${script}.map`);
    if (!existsSync(mapFile)) {
      byPackage.set('(no source map)', (byPackage.get('(no source map)') ?? 0) + gzip);
      continue;
    }
    const characters = charactersBySource(text, JSON.parse(readFileSync(mapFile, 'utf8')));
    const mapped = [...characters.values()].reduce((sum, count) => sum + count, 0) || 1;
    for (const [source, count] of characters) {
      const name = packageOf(source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + (gzip * count) / mapped);
    }
  }
  return [...byPackage]
    .map(([name, bytes]) => ({ name, gzipKiB: bytes / 1024, share: bytes / total }))
    .sort((a, b) => b.gzipKiB - a.gzipKiB);
}
