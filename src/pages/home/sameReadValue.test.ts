import { sameReadValue } from './sameReadValue';

const deep = (depth: number, leaf: unknown) =>
  JSON.parse(`${'['.repeat(depth)}${JSON.stringify(leaf)}${']'.repeat(depth)}`);

describe('sameReadValue', () => {
  it.each([
    { case: 'equal records, fields in another order', left: { a: 1, b: [2, 'x'] }, right: { b: [2, 'x'], a: 1 } },
    { case: 'empty record and list', left: { a: {}, b: [] }, right: { a: {}, b: [] } },
    { case: 'nulls and booleans', left: [null, true, false], right: [null, true, false] },
    { case: 'nesting deeper than any stack', left: deep(100_000, 1), right: deep(100_000, 1) },
  ])('holds for $case', ({ left, right }) => {
    expect(sameReadValue(left, right)).toBe(true);
  });

  it.each([
    { case: 'a changed number', left: { a: 1 }, right: { a: 2 } },
    { case: 'a number against its text', left: { a: 1 }, right: { a: '1' } },
    { case: 'a field more', left: { a: 1 }, right: { a: 1, b: 1 } },
    { case: 'a field renamed', left: { a: 1 }, right: { b: 1 } },
    { case: 'a list against a record', left: { 0: 'x' }, right: ['x'] },
    { case: 'a list one longer', left: [1, 2], right: [1, 2, 3] },
    { case: 'null against a record', left: null, right: {} },
    { case: 'the last line changed', left: { items: [{ q: 1 }, { q: 1 }] }, right: { items: [{ q: 1 }, { q: 2 }] } },
    { case: 'a difference deeper than any stack', left: deep(100_000, 1), right: deep(100_000, 2) },
  ])('fails for $case', ({ left, right }) => {
    expect(sameReadValue(left, right)).toBe(false);
    expect(sameReadValue(right, left)).toBe(false);
  });
});
