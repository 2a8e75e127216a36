import { isRecord } from '../../api/replyShapes';

/**
 * Whether two values read from JSON hold the same content, whatever the order of their records' fields. Walked
 * with a list rather than by recursion, so no depth a reply can reach overflows the stack; two different values
 * are told apart at their first difference.
 */
export function sameReadValue(left: unknown, right: unknown): boolean {
  const pending: [unknown, unknown][] = [[left, right]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [a, b] = pair;
    if (a === b) continue;
    if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      for (let index = a.length - 1; index >= 0; index -= 1) pending.push([a[index], b[index]]);
    } else if (isRecord(a)) {
      if (!isRecord(b)) return false;
      const fields = Object.keys(a);
      if (fields.length !== Object.keys(b).length) return false;
      for (let index = fields.length - 1; index >= 0; index -= 1) {
        const field = fields[index];
        if (!Object.prototype.hasOwnProperty.call(b, field)) return false;
        pending.push([a[field], b[field]]);
      }
    } else return false;
  }
  return true;
}
