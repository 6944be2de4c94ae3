// Inputs for the property tests of the decoders of outside data: JSON texts with every kind of
// wrong value, keys that name Object.prototype members, huge numbers, all of Unicode (lone
// surrogates too), and near-valid records built from a valid shape, whole or cut short.
import fc from 'fast-check';

/** Runs per property: enough to meet each kind of input many times, small enough for the suite. */
export const RUNS = { numRuns: 300 } as const;

/** Keys that mean something to a plain object. */
export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'length',
] as const;

/** Any text: every code point, lone surrogates included. */
export const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    'null',
    'undefined',
    'NaN',
    '%',
    '%E4%B8',
    '%u12',
    '\u0000',
    '\uD800',
    '🙂',
  ),
);

/** A key: a hostile one or any text. */
export const anyKey = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), anyText);

/** JSON of a scalar, huge and odd numbers written as the server might write them. */
export const scalarJson: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    'null',
    'true',
    'false',
    '0',
    '-0',
    '1e400',
    '-1e400',
    '9007199254740993',
    '123456789012345678901234567890',
    '1.5',
    '-1',
    '""',
    '"0"',
    '"1"',
    '"true"',
    '"null"',
    '"NaN"',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  anyText.map((text) => JSON.stringify(text)),
);

/** JSON text of an object from its already written member values (keys kept as own members). */
export const objectJson = (members: readonly (readonly [string, string])[]): string =>
  `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;

/** JSON of any value: scalars, arrays and objects with hostile keys, a few levels deep. */
export const anyJson: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarJson,
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc.array(fc.tuple(anyKey, tie('value')), { maxLength: 4 }).map(objectJson),
    // An object that cannot be made into a primitive: String() and Number() throw on it.
    fc.constant('{"toString":1,"valueOf":1}'),
  ),
})).value;

/**
 * JSON of a record near a valid one: each member is its valid value, a wrong one or left out,
 * and hostile members may join.
 */
export function nearRecordJson(valid: Record<string, fc.Arbitrary<string>>): fc.Arbitrary<string> {
  const members = Object.entries(valid).map(([key, value]) =>
    fc
      .oneof(
        { weight: 3, arbitrary: value.map((text) => [[key, text] as const]) },
        { weight: 1, arbitrary: anyJson.map((text) => [[key, text] as const]) },
        { weight: 1, arbitrary: fc.constant([]) },
      )
      .map((member) => member as (readonly [string, string])[]),
  );
  const extra = fc.array(fc.tuple(anyKey, anyJson), { maxLength: 2 });
  return fc
    .tuple(fc.tuple(...members), extra)
    .map(([chosen, more]) => objectJson([...chosen.flat(), ...more]));
}

/** A text, or the same text cut short at any place (a write or transfer broken off). */
export const maybeCut = (text: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    text,
    fc.tuple(text, fc.nat()).map(([whole, at]) => whole.slice(0, at % (whole.length + 1))),
  );

/** Outside text of every kind: random text, any JSON, or near-valid records, whole or cut. */
export const outsideText = (near: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  fc.oneof(
    anyText,
    anyJson,
    maybeCut(near),
    maybeCut(fc.array(near, { maxLength: 3 }).map((items) => `[${items.join(',')}]`)),
  );

/** The text with its lone surrogates replaced, so `encodeURI` takes it. */
export const encodable = (text: string): string =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '?');

/** JSON of a text, percent-encoded as a whole address (as the server sends URI-encoded content). */
export const encodedJson = (json: fc.Arbitrary<string>): fc.Arbitrary<string> =>
  json.map((text) => JSON.stringify(encodeURI(encodable(text))));
