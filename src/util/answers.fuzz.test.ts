/*
 * Property tests that feed random, near-valid and cut-short answers to the readers of server data,
 * checking what must hold for any input rather than single results. The generators at the top
 * build JSON as text, so odd numbers and hostile keys go through real parsing before a reader sees
 * them. The first group tests the basic readers and the verdict on an answer; the second passes
 * parsed envelopes on to the dictionary, table, data source and month record code. A reader that
 * throws fails its property just as a wrong result does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  anyText,
  HOSTILE_KEYS,
  nearRecordJson,
  objectJson,
  outsideText,
  RUNS,
  scalarJson,
} from '../testing/arbitraries';
import {
  columnsOf,
  flagOf,
  jsonListOf,
  jsonRecordOf,
  listOf,
  numberOrNull,
  recordOf,
  rowsOf,
  textOf,
} from './answers';
import { judgeAnswer, parseEnvelope } from './envelope';
import { monthListing, recordMonthText } from './monthRecord';
import {
  dictionaryEntries,
  dictionaryOptions,
  resolveDataSource,
  tableOptions,
} from './parsingForm/optionSources';
import type { Envelope } from './types';

/**
 * Stringified here because the record builders paste member values in as written; a raw text would
 * break the surrounding JSON.
 */
const textJson = anyText.map((text) => JSON.stringify(text));
/**
 * Mixes upper and lower case column names with names that a plain object inherits, so a lookup by
 * column name meets both.
 */
const keyJson = fc.oneof(
  fc.constantFrom(...HOSTILE_KEYS, 'a0188', 'A0190', 'yearandmonth').map((key) => JSON.stringify(key)),
  scalarJson,
);
const list = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 4 }).map((items) => `[${items.join(',')}]`);

/**
 * Each member is drawn from its own generator three times in five, replaced by any JSON once and
 * left out once, so columns lacking some members are common.
 */
const column = nearRecordJson({
  column_name: keyJson,
  column_comment: textJson,
  table_name: fc.oneof(fc.constant('"t_employees"'), textJson),
  link_table: fc.oneof(fc.constantFrom('"t_dict"', '"t_dept"', 'null', '""'), scalarJson),
  link_condition: fc.oneof(fc.constantFrom('"t_dict.dictid=1"', 'null'), scalarJson),
  link_column_name: fc.oneof(fc.constant('"content=deptcode"'), textJson),
  isvisible: fc.oneof(fc.constantFrom('1', '"1"', '0'), scalarJson),
  data_type: fc.oneof(fc.constantFrom('"varchar"', '"tinyint"'), scalarJson),
});
/**
 * The dictionary id comes both as 1 and as "1", since the properties below match it by its text
 * form.
 */
const dictEntry = nearRecordJson({
  dictid: fc.oneof(fc.constantFrom('1', '"1"', '3'), scalarJson),
  mod_type: fc.oneof(fc.constantFrom('"1"', '"2"', '2'), scalarJson),
  recordid: fc.oneof(fc.integer().map(String), scalarJson),
  value: fc.oneof(textJson, scalarJson),
  name: textJson,
});
/**
 * Keys may repeat within a row; the text then holds both members and JSON.parse keeps the last.
 */
const row = fc
  .array(
    fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS, 'a0188', 'a0190', 'yearandmonth'), anyText), anyJson),
    {
      maxLength: 5,
    },
  )
  .map(objectJson);

/** Answer envelopes near those of list, dictionary and column calls, or anything else. */
const envelopeText = outsideText(
  nearRecordJson({
    code: fc.oneof(fc.constantFrom('1', '0', '-1', '"1"', '"-1"'), scalarJson),
    msg: textJson,
    ret: fc.oneof(
      list(dictEntry),
      list(row),
      list(row).map((rows) =>
        objectJson([
          ['list', rows],
          ['total', '3'],
        ]),
      ),
      anyJson,
    ),
    retColumn: fc.oneof(list(column), anyJson),
  }),
);

/** A month record answer: at least one record and column descriptions near valid ones. */
const monthAnswer = fc
  .tuple(fc.array(row, { minLength: 1, maxLength: 2 }), list(column))
  .map(([rows, columns]) =>
    objectJson([
      ['code', '1'],
      ['ret', `[${rows.join(',')}]`],
      ['retColumn', columns],
    ]),
  );

/**
 * Text that gives no envelope becomes an empty one, so the readers below also run with every
 * member missing.
 */
const parsed = (text: string): Envelope => parseEnvelope(text) ?? {};

describe('answer readers', () => {
  it('read any value to its kind without throwing', () => {
    // Parsing matters here: "1e400" becomes Infinity, which must not come out as a number, hence
    // the finite guard on the equality check below.
    fc.assert(
      fc.property(
        anyJson.map((json): unknown => JSON.parse(json)),
        (value) => {
          expect(typeof textOf(value)).toBe('string');
          if (typeof value === 'string') expect(textOf(value)).toBe(value);
          const number = numberOrNull(value);
          expect(number === null || Number.isFinite(number)).toBe(true);
          if (typeof value === 'number' && Number.isFinite(value)) expect(number).toBe(value);
          // Number('') is 0, so without this rule a blank field would pass for a real zero.
          if (typeof value === 'string' && value.trim() === '') expect(number).toBeNull();
          expect(typeof flagOf(value)).toBe('boolean');
          const record = recordOf(value);
          expect(record === null || (typeof record === 'object' && !Array.isArray(record))).toBe(true);
          // recordOf gives null or a non-array object, so a number, text or array left in the list
          // fails this identity check.
          for (const member of listOf(value)) expect(recordOf(member)).toBe(member);
        },
      ),
      RUNS,
    );
  });

  it('read any text as JSON records and lists, or null', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, anyJson), (text) => {
        const record = jsonRecordOf(text);
        expect(record === null || recordOf(record) === record).toBe(true);
        // A record is what the text holds.
        if (record !== null) expect(record).toEqual(JSON.parse(text));
        const values = jsonListOf(text);
        expect(values === null || Array.isArray(values)).toBe(true);
      }),
      RUNS,
    );
  });

  it('judge any answer text, with any status and path, without throwing', () => {
    fc.assert(
      fc.property(
        envelopeText,
        fc.constantFrom('logout', 'employee', 'formula/calculateFormula'),
        (text, path) => {
          const verdict = judgeAnswer(path, { kind: 'answer', status: 200, text });
          // The full set of verdicts; a new kind has to be added here, or this property fails when
          // it turns up.
          expect(['deliver', 'toast', 'lapsed', 'failed']).toContain(verdict.verdict);
          if (verdict.verdict === 'toast') expect(typeof verdict.message).toBe('string');
          for (const member of [...rowsOf(parsed(text)), ...columnsOf(parsed(text))]) {
            expect(recordOf(member)).toBe(member);
          }
        },
      ),
      RUNS,
    );
  });
});

describe('dictionary and column answers', () => {
  it('give list options of texts for any dictionary answer', () => {
    fc.assert(
      fc.property(envelopeText, fc.constantFrom('1', '3', ''), fc.boolean(), (text, dictId, fanyi) => {
        const entries = dictionaryEntries(parsed(text).ret);
        const options = dictionaryOptions(entries, dictId, fanyi);
        // One option per entry of the dictionary, showing its name; untranslated, the name is the value.
        const group = entries.filter((entry) => textOf(entry.dictid) === dictId);
        // Order and repeats count: entries with ids 1, 3, 1 named A, B, C must give A, C for
        // dictionary "1".
        expect(options.map((option) => option.text)).toEqual(group.map((entry) => textOf(entry.name)));
        for (const option of options) {
          expect(typeof option.value).toBe('string');
          if (!fanyi) expect(option.value).toBe(option.text);
        }
      }),
      RUNS,
    );
  });

  it('give list options of texts for any table answer and column pair', () => {
    fc.assert(
      fc.property(
        envelopeText,
        fc.constantFrom('content=deptcode', '__proto__=constructor', '', '='),
        (text, pair) => {
          const rows = listOf(parsed(text).ret);
          const options = tableOptions(rows, pair, true);
          // The display column is the part before "=": "content=deptcode" gives "content", while
          // "" and "=" both give an empty column name.
          const display = pair.split('=')[0]!.toLowerCase();
          // One option per row, in the rows' order, showing the display column.
          expect(options.map((option) => option.text)).toEqual(rows.map((row) => textOf(row[display])));
          for (const option of options) expect(typeof option.value).toBe('string');
        },
      ),
      RUNS,
    );
  });

  it('resolve a data source through any columns to a well-formed request or none', () => {
    fc.assert(
      fc.property(
        envelopeText,
        fc.constantFrom('a0188', 't_employees.a0188', '__proto__', ''),
        (text, comefrom) => {
          // No result is acceptable for an unmatched source; only the member belonging to the
          // resolved kind is checked.
          const resolved = resolveDataSource(columnsOf(parsed(text)), { name: 'f', comefrom }, 'v');
          if (resolved?.kind === 'table') expect(typeof resolved.entry.other).toBe('string');
          if (resolved?.kind === 'dictionary') expect(typeof resolved.entry.link_condition).toBe('string');
        },
      ),
      RUNS,
    );
  });

  it('list a month record as texts under any columns', () => {
    fc.assert(
      fc.property(fc.oneof(envelopeText, monthAnswer), (text) => {
        const listing = monthListing(parsed(text));
        if (listing.kind === 'rows') {
          for (const shown of listing.rows) {
            expect(typeof shown.title).toBe('string');
            expect(typeof shown.value).toBe('string');
          }
        }
        // Checked outside the branch because the month text must be a string even when the listing
        // has no rows.
        expect(typeof recordMonthText(parsed(text))).toBe('string');
      }),
      RUNS,
    );
  });
});
