/*
 * Feeds generated payroll and attendance answers through the column builders and then through
 * `employeeSections`, and checks that whatever comes out is text. The generators produce JSON text
 * that is parsed inside the property, so the values have shapes a server answer can have. Sections
 * follow the order of the records and rows the order of the columns, which lets the checks pair
 * them by index.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import {
  anyJson,
  anyText,
  HOSTILE_KEYS,
  nearRecordJson,
  objectJson,
  RUNS,
  scalarJson,
} from '../../../testing/arbitraries';
import { attendanceColumns, employeeSections, NO_VALUE, salaryColumns } from './dataViews';

const nameJson = fc.oneof(
  fc.constantFrom(...HOSTILE_KEYS, 'gz1', 'LateTimes').map((key) => JSON.stringify(key)),
  scalarJson,
);
/**
 * Visible flags are favoured so that enough columns pass the `isvisible` filter to be checked.
 */
const visible = fc.oneof(fc.constantFrom('1', '"1"'), scalarJson);
const list = (item: fc.Arbitrary<string>) =>
  fc.array(item, { maxLength: 4 }).map((items) => `[${items.join(',')}]`);
const salaryItems = list(
  nearRecordJson({ t_column: nameJson, name: anyText.map((t) => JSON.stringify(t)), isvisible: visible }),
);
const descriptors = list(
  nearRecordJson({ column_name: nameJson, column_comment: scalarJson, isvisible: visible }),
);
const records = list(
  fc
    .array(
      fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS, 'a0188', 'gz1', 'latetimes'), anyText), anyJson),
      { maxLength: 5 },
    )
    .map(objectJson),
);
const parse = (json: string): unknown[] => JSON.parse(json) as unknown[];
const recordsOnly = (values: unknown[]) =>
  values.filter(
    (value): value is Record<string, unknown> =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
  );

it('shows the per-employee payroll and attendance views of any answer as texts', () => {
  fc.assert(
    fc.property(salaryItems, descriptors, records, (items, columns, rows) => {
      // `salaryColumns` reads members of every item directly and would throw on null, so it gets
      // records only; `attendanceColumns` filters for itself and takes the raw list.
      const all = [...salaryColumns(recordsOnly(parse(items))), ...attendanceColumns(parse(columns))];
      const people = recordsOnly(parse(rows));
      employeeSections(people, all, NO_VALUE).forEach((section, index) => {
        expect(typeof section.title).toBe('string');
        section.rows.forEach((row, at) => {
          expect(typeof row.title).toBe('string');
          expect(typeof row.value).toBe('string');
          // A column the record has no member of (one named "constructor" among them) shows the missing text.
          if (!Object.hasOwn(people[index]!, all[at]!.field)) expect(row.value).toBe(NO_VALUE);
        });
      });
    }),
    RUNS,
  );
});
