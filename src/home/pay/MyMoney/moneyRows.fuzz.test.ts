/*
 * Feeds generated answer texts through `parseEnvelope` into both listings. Whatever the shape of
 * the answer, neither may throw, and messages, titles and values must be strings.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  anyJson,
  HOSTILE_KEYS,
  nearRecordJson,
  objectJson,
  outsideText,
  RUNS,
  scalarJson,
} from '../../../testing/arbitraries';
import { parseEnvelope } from '../../../util/envelope';
import { payslipListing, socialListing } from './moneyRows';

const list = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
/**
 * 'gz1' and 'GZ1' meet the record keys 'gz1' and 'Gz1' regardless of case, so some runs produce
 * real rows and not just empty listings.
 */
const nameJson = fc.oneof(
  fc.constantFrom(...HOSTILE_KEYS, 'gz1', 'GZ1').map((key) => JSON.stringify(key)),
  scalarJson,
);
const record = fc
  .array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS, 'gz1', 'Gz1', 'socialbase'), anyJson), { maxLength: 4 })
  .map(objectJson);
/**
 * `ret` is a plain record list as `socialListing` reads it, groups with a `bar` as
 * `payslipListing` reads them, or any JSON.
 */
const answer = outsideText(
  nearRecordJson({
    code: fc.constant('1'),
    ret: fc.oneof(list(record), list(list(record).map((bar) => objectJson([['bar', bar]]))), anyJson),
    retColumn: list(
      nearRecordJson({ column_name: nameJson, column_comment: scalarJson, isvisible: scalarJson }),
    ),
  }),
);

it('lists any payslip or social-insurance answer as text rows', () => {
  fc.assert(
    fc.property(answer, (text) => {
      // Text that yields no envelope is tested as an empty one.
      const envelope = parseEnvelope(text) ?? {};
      for (const listing of [payslipListing(envelope), socialListing(envelope)]) {
        if (listing.kind === 'message') expect(typeof listing.text).toBe('string');
        else
          for (const row of listing.rows)
            expect([typeof row.title, typeof row.value]).toEqual(['string', 'string']);
      }
    }),
    RUNS,
  );
});
