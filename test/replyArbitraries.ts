import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { en } from '../src/i18n/en';

/** Every fuzz run draws the same cases. */
export const FUZZ_SEED = 4_711_2025;

/** What the loopback server sends back for one request. */
export type GeneratedReply = { status: number; type: string; body: string };

/**
 * A case: the reply, and whether it is well formed (status 200 and a body of the request's own shape whose
 * fields, where present, have their own types). Anything else may or may not be usable.
 */
export type ReplyCase = { reply: GeneratedReply; wellFormed: boolean };

// The generated values are a small tree that prints as JSON text. Records keep their entries in a list, so
// keys such as "__proto__" reach the text as they are; deep and huge values print without being built.
class Rec {
  constructor(readonly entries: [string, unknown][]) {}
}
class Deep {
  constructor(
    readonly depth: number,
    readonly open: string,
    readonly close: string,
  ) {}
}
class HugeText {
  constructor(
    readonly length: number,
    readonly unit: string,
  ) {}
}
class HugeList {
  constructor(
    readonly length: number,
    readonly item: string,
  ) {}
}

export function toJsonText(value: unknown): string {
  if (value instanceof Rec)
    return `{${value.entries.map(([key, field]) => `${JSON.stringify(key)}:${toJsonText(field)}`).join(',')}}`;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value instanceof Deep) return `${value.open.repeat(value.depth)}0${value.close.repeat(value.depth)}`;
  if (value instanceof HugeText) return JSON.stringify(value.unit.repeat(value.length));
  if (value instanceof HugeList) return `[${new Array(value.length).fill(value.item).join(',')}]`;
  return JSON.stringify(value) ?? 'null';
}

const trickyText = fc.constantFrom(
  '',
  ' ',
  ' 2 ',
  '1e3',
  '-0',
  'NaN',
  'null',
  'true',
  '0x1F',
  '<b>x</b>',
  '\u0000',
  '\u202eabc',
  '💳🧾',
  'Network Error',
);
const text = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'grapheme', maxLength: 8 }), trickyText);
const number = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1, 0.1, -0.29, 1e21, 1e308, -5e-324, 2 ** 53 + 1),
);
const scalar = fc.oneof(fc.constant(null), fc.boolean(), number, text);

/** Keys that an object's own methods or the list form answer to. */
const trickyKeys = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty', 'toJSON', 'length', '0', ''];
const extraKey = fc.oneof(fc.constantFrom(...trickyKeys), fc.string({ maxLength: 8 }));

const huge: Arbitrary<unknown> = fc.oneof(
  fc
    .tuple(fc.integer({ min: 10_000, max: 400_000 }), fc.constantFrom('x', '長', '🧾'))
    .map(([length, unit]) => new HugeText(length, unit)),
  fc
    .tuple(fc.integer({ min: 1_000, max: 30_000 }), fc.constantFrom('0', '{}', 'null', '"x"'))
    .map(([length, item]) => new HugeList(length, item)),
);
const deepList: Arbitrary<unknown> = fc.integer({ min: 50, max: 20_000 }).map((depth) => new Deep(depth, '[', ']'));
const deep: Arbitrary<unknown> = fc
  .tuple(fc.integer({ min: 50, max: 20_000 }), fc.constantFrom(['[', ']'], ['{"a":', '}'], ['[{"items":', '}]']))
  .map(([depth, [open, close]]) => new Deep(depth, open, close));

const plainValue: Arbitrary<unknown> = fc.letrec<{ value: unknown; list: unknown[]; record: Rec }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    { arbitrary: scalar, weight: 4 },
    { arbitrary: tie('list'), weight: 1 },
    { arbitrary: tie('record'), weight: 1 },
  ),
  list: fc.array(tie('value'), { maxLength: 4 }),
  record: fc.array(fc.tuple(extraKey, tie('value')), { maxLength: 4 }).map((entries) => new Rec(entries)),
})).value;

/** Any JSON value, now and then a huge or a deeply nested one. */
export const anyValue: Arbitrary<unknown> = fc.oneof(
  { arbitrary: plainValue, weight: 80 },
  { arbitrary: huge, weight: 1 },
  { arbitrary: deep, weight: 1 },
);

type Fields = Record<string, Arbitrary<unknown>>;
type Entry = [string, unknown];

/** A record with the given entries, each present or missing, and the extra ones, all in any order. */
function recordWith(entries: Arbitrary<Entry>[], extras: Arbitrary<Entry[]>): Arbitrary<Rec> {
  return fc
    .tuple(fc.tuple(...entries.map((entry) => fc.option(entry, { nil: undefined, freq: 6 }))), extras)
    .chain(([present, extra]) => {
      const all = [...present.filter((entry): entry is Entry => entry !== undefined), ...extra];
      return fc.shuffledSubarray(all, { minLength: all.length });
    })
    .map((all) => new Rec(all));
}

/** A request's reply shape: `good` with every field of its own type, `odd` with any value in any field. */
export type Shape = { good: Arbitrary<unknown>; odd: Arbitrary<unknown> };

const extraEntries = fc.array(fc.tuple(extraKey, anyValue), { maxLength: 2 });
const entryOf = (name: string, value: Arbitrary<unknown>) => value.map((field): Entry => [name, field]);
const oddValue = (value: Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: value, weight: 2 }, { arbitrary: anyValue, weight: 1 });

export function shape(fields: Fields): Shape {
  const names = Object.keys(fields);
  return {
    good: recordWith(
      names.map((name) => entryOf(name, fields[name])),
      extraEntries,
    ),
    odd: recordWith(
      names.map((name) => entryOf(name, oddValue(fields[name]))),
      extraEntries,
    ),
  };
}

/** A list of records of `item`'s shape, from empty to long. */
export const listOf = (item: Arbitrary<unknown>, maxLength = 6) => fc.array(item, { maxLength });

const nonJsonText = (value: unknown) => {
  const json = toJsonText(value);
  return fc.oneof(
    fc.integer({ min: 1, max: Math.max(1, json.length - 1) }).map((cut) => json.slice(0, cut)),
    fc.constantFrom(
      '',
      ' \n',
      'undefined',
      'NaN',
      '{items:[]}',
      "{'a':1}",
      '<html><body>502 Bad Gateway</body></html>',
      '{"a":1}{"b":2}',
      '[1,]',
    ),
  );
};

/** Replies of every shape for one request: mostly its own record, well formed or odd, else anything at all. */
export function replies(reply: Shape): Arbitrary<ReplyCase> {
  const status = fc.oneof(
    { arbitrary: fc.constant(200), weight: 18 },
    { arbitrary: fc.constantFrom(201, 204, 400, 404, 500, 503), weight: 1 },
  );
  const type = fc.oneof(
    { arbitrary: fc.constant('application/json'), weight: 5 },
    { arbitrary: fc.constantFrom('text/plain', 'text/html'), weight: 1 },
  );
  const body = fc.oneof(
    { arbitrary: reply.good.map((value) => ({ text: toJsonText(value), isOwnShape: true })), weight: 6 },
    { arbitrary: reply.odd.map((value) => ({ text: toJsonText(value), isOwnShape: false })), weight: 6 },
    { arbitrary: reply.odd.map((value) => ({ text: toJsonText([value]), isOwnShape: false })), weight: 1 },
    { arbitrary: anyValue.map((value) => ({ text: toJsonText(value), isOwnShape: false })), weight: 2 },
    { arbitrary: reply.odd.chain(nonJsonText).map((text) => ({ text, isOwnShape: false })), weight: 2 },
  );
  return fc
    .record({ status, type, body })
    .map(({ status: code, type: contentType, body: { text: bodyText, isOwnShape } }) => ({
      reply: { status: code, type: contentType, body: bodyText },
      wellFormed: isOwnShape && code === 200,
    }));
}

const phoneCode = fc.stringMatching(/^\+\d{1,4}$/);
const countryCode = fc.stringMatching(/^[A-Z]{2}$/);
const address = fc.oneof(fc.webUrl(), fc.constant('http://127.0.0.1:2443'));
const translationKey = fc.constantFrom(...Object.keys(en));

/**
 * Card numbers as a member service might send them: texts and numbers, and values that are no text at all,
 * among them records that throw when made into text (no callable toString or valueOf).
 */
export const cardNumbers: Arbitrary<unknown> = fc.oneof(
  { arbitrary: text, weight: 3 },
  { arbitrary: number, weight: 2 },
  { arbitrary: scalar, weight: 1 },
  { arbitrary: fc.array(scalar, { maxLength: 2 }), weight: 1 },
  { arbitrary: plainValue, weight: 1 },
  {
    arbitrary: fc.constantFrom(
      new Rec([['toString', null]]),
      new Rec([
        ['toString', null],
        ['valueOf', null],
      ]),
      new Rec([
        ['toString', 1],
        ['valueOf', new Rec([])],
      ]),
      new Rec([
        ['valueOf', 'x'],
        ['toString', new Rec([['toString', null]])],
      ]),
    ),
    weight: 2,
  },
);

/** Reply shapes of the eight requests. */
export const shapes = {
  getSetting: shape({
    org_guid: fc.string({ maxLength: 20 }),
    wx_server: address,
    country_code: phoneCode,
    ccTLD: countryCode,
  }),
  login: shape({ result: fc.oneof(fc.constant(0), fc.integer({ min: -3, max: 3 })) }),
  sendCard: shape({ result: fc.integer() }),
  getLanguages: (() => {
    const entries = listOf(fc.tuple(translationKey, text).map(([key, value]) => new Rec([[key, value]])));
    return shape({ en: entries, 'zh-cn': entries, 'zh-tw': entries });
  })(),
  memberLogin: {
    good: listOf(
      shape({ card_id: fc.string({ maxLength: 16 }), balance: number, cur_score: number, discount: number }).good,
      3,
    ),
    odd: fc.oneof(
      listOf(shape({ card_id: cardNumbers, balance: number, cur_score: number, discount: number }).odd, 3),
      shape({ card_id: cardNumbers }).odd,
    ),
  },
  memberRegister: (() => {
    const registration = (cardNumber: Arbitrary<unknown>) =>
      shape({ errno: fc.integer({ min: 0, max: 4 }), data: shape({ card_id: cardNumber }).good });
    const ownShape = registration(fc.string({ maxLength: 16 }));
    return { good: ownShape.good, odd: fc.oneof(ownShape.odd, registration(cardNumbers).good) };
  })(),
  getAppSetting: shape({
    banners: listOf(shape({ url: fc.webUrl() }).good, 4),
    brand_logo: fc.oneof(fc.constant(''), fc.webUrl()),
  }),
};

const line = shape({
  quantity: fc.oneof(fc.integer({ min: -3, max: 20 }), fc.double({ min: -2, max: 20, noNaN: true })),
  item_unit: fc.constantFrom('', 'Box', 'kg'),
  item_name: text,
  item_name2: text,
  item_desc: text,
  item_price: number,
  item_discount_price: number,
  discount_price: number,
});

const orderTotals: Fields = {
  check_num: fc.integer({ min: 0, max: 99_999 }),
  user_name: text,
  sub_total: number,
  discount: number,
  tax: number,
  tax_total: number,
  debt: number,
  payed: number,
  service: number,
};
const orderFields = (items: Arbitrary<unknown>): Fields => ({ ...orderTotals, items });

/**
 * Orders: `good` and `odd` are records with an `items` list (odd lines and totals hold any value, and an odd
 * list may hold an entry that is no line record at all); `broken` is never an order: no record, or no list of items.
 */
export const orders = (() => {
  const good = shape(orderFields(listOf(line.good, 8))).good.filter(hasItems);
  const notALine = fc.oneof(scalar, fc.array(anyValue, { maxLength: 2 }), huge, deepList);
  const withNotALine = fc
    .tuple(listOf(line.odd, 3), notALine, listOf(line.odd, 3))
    .map(([before, bad, after]) => [...before, bad, ...after]);
  const oddLines = fc.oneof(
    { arbitrary: listOf(line.odd, 8), weight: 10 },
    { arbitrary: withNotALine, weight: 2 },
    { arbitrary: fc.constant(new HugeList(5_000, '{"item_name":"x"}')), weight: 1 },
  );
  const withItems = (items: Arbitrary<unknown>) =>
    fc
      .tuple(shape(orderTotals).odd, items)
      .map(([record, list]) => new Rec([...(record as Rec).entries, ['items', list]]));
  const odd = withItems(oddLines);
  const broken = fc.oneof(
    anyValue.filter((value) => !(value instanceof Rec)),
    withItems(fc.oneof(scalar, shape({ item_name: text }).odd)),
    shape(orderTotals).odd.filter((value) => !hasItems(value)),
  );
  return { good, odd, broken };
})();

function hasItems(value: unknown): boolean {
  return value instanceof Rec && value.entries.some(([key]) => key === 'items');
}

/** Replies for the getScreen poll, each known to be an order or not. */
export function orderReplies(): Arbitrary<{ reply: GeneratedReply; isOrder: boolean }> {
  const asReply = (value: Arbitrary<unknown>, isOrder: boolean) =>
    value.map((body) => ({ reply: { status: 200, type: 'application/json', body: toJsonText(body) }, isOrder }));
  return fc.oneof(
    asReply(orders.odd, true),
    asReply(orders.broken, false),
    orders.odd.chain(nonJsonText).map((body) => ({ reply: { status: 200, type: 'text/plain', body }, isOrder: false })),
    fc.tuple(fc.constantFrom(400, 500, 503), orders.good).map(([status, body]) => ({
      reply: { status, type: 'application/json', body: toJsonText(body) },
      isOrder: false,
    })),
  );
}

/** A well-formed order reply, with a cashier and number unique to `serial` so the screen shows which one it drew. */
export function goodOrderReply(serial: number): Arbitrary<GeneratedReply> {
  return orders.good.map((value) => {
    const entries = (value as Rec).entries.filter(([key]) => key !== 'user_name' && key !== 'check_num');
    const body = new Rec([['user_name', `Mia-${serial}`], ['check_num', serial], ...entries]);
    return { status: 200, type: 'application/json', body: toJsonText(body) };
  });
}
