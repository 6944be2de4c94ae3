/*
 * Runs randomly built template contents and business items through the template reader and both
 * form renderers. The generators nest: descriptor texts go into content, item records into items,
 * and the properties at the end combine the two. Since random input has no expected form, the
 * properties check shape only: nothing throws, ids and labels are strings, flags are booleans, and
 * no polluted key shows up on plain objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyJson,
  anyText,
  encodable,
  maybeCut,
  nearRecordJson,
  outsideText,
  RUNS,
  scalarJson,
} from '../../testing/arbitraries';
import { renderDesignedForm, templateDescriptors } from './designedForm';
import { renderItemForm } from './itemForm';
import type { BusinessItem, FormRow } from './rows';

const textJson = anyText.map((text) => JSON.stringify(text));
/**
 * Mixes in the exact words the renderer branches on, which random text would hardly ever produce,
 * so that runs reach past the default cases.
 */
const oneOfJson = (...texts: string[]) =>
  fc.oneof(fc.constantFrom(...texts.map((t) => JSON.stringify(t))), scalarJson);

/**
 * Shares the columns c1, c2 and __proto__ with the item generator, so that overrides find a
 * matching descriptor in some runs instead of nearly none.
 */
const descriptor = nearRecordJson({
  leipiplugins: oneOfJson('text', 'textarea', 'radios', 'checkboxs', 'select', 'macros', 'listctrl'),
  title: textJson,
  columname: fc.oneof(oneOfJson('c1', 'c2', '__proto__', 'constructor'), textJson),
  id: textJson,
  isedit: oneOfJson('true', 'false', '0'),
  isnullable: oneOfJson('true', 'false'),
  orgtype: oneOfJson('text', 'number', 'date', 'datetime', 'file', 'int'),
  edittype: oneOfJson('codes', 'filed', 'field', 'sys_date'),
  comefrom: oneOfJson('lib_id:1', 't_employees.a0188', 'a01670', ''),
  style: textJson,
  options: fc.oneof(
    fc
      .array(nearRecordJson({ value: textJson, checked: oneOfJson('checked') }), { maxLength: 3 })
      .map((items) => `[${items.join(',')}]`),
    anyJson,
  ),
});

/** A template `content` as the server sends it, near valid or broken: layout, "||||", descriptors, encoded. */
const content = fc.oneof(
  fc
    .tuple(anyText, maybeCut(fc.array(descriptor, { maxLength: 5 }).map((items) => `[${items.join(',')}]`)))
    .map(([layout, json]) => encodeURI(encodable(`${layout}||||${json}`))),
  outsideText(descriptor),
  anyText.map((text) => `${text}||||${text}`),
);

/**
 * With no required keys, any field can be absent; ismodify comes both as text and as a number.
 */
const item = fc.record(
  {
    itemcolumname: fc.oneof(fc.constantFrom('c1', 'c2', '__proto__'), anyText),
    name: anyText,
    type: fc.oneof(fc.constantFrom('varchar', 'tinyint', 'date', 'datetime', 'int'), anyText),
    insertmode: fc.oneof(fc.constantFrom('input', 'select', 'lib', 'date', 'file', 'textarea'), anyText),
    comefrom: fc.oneof(fc.constant(null), fc.constantFrom('lib_id:1', 't_employees.a0188'), anyText),
    ismodify: fc.oneof(fc.constantFrom('0', '1', 0, 1), fc.constant(null)),
    isnullable: fc.oneof(fc.constantFrom('0', '1'), fc.constant(undefined)),
    defaultvalue: fc.oneof(fc.constant(null), anyText, fc.integer()),
  },
  { requiredKeys: [] },
);
/** Business items as the server may send them: records with odd values, or values parsed from any JSON. */
const items = fc.oneof(
  fc.array(item, { maxLength: 4 }),
  fc.array(
    anyJson.map((json): unknown => JSON.parse(json)),
    { maxLength: 3 },
  ),
);

function expectWellFormed(rows: readonly FormRow[]) {
  for (const row of rows) {
    expect(typeof row.id).toBe('string');
    expect(typeof row.label).toBe('string');
    expect(typeof row.disabled).toBe('boolean');
    expect(typeof row.required).toBe('boolean');
  }
  // A fresh literal reads missing keys from Object.prototype, so a key written there by a render
  // would show here.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
}

/**
 * Drops null and primitives because the renderer reads properties straight off each item, which
 * throws on null. Arrays pass, as typeof calls them objects too.
 */
const asItems = (values: readonly unknown[]) =>
  values.filter((value): value is BusinessItem => typeof value === 'object' && value !== null);

describe('designed form template content', () => {
  it('reads any content into descriptor records without throwing', () => {
    fc.assert(
      fc.property(fc.oneof(content, fc.anything()), (value) => {
        for (const field of templateDescriptors(value)) {
          // typeof alone would let null and arrays through.
          expect(typeof field === 'object' && field !== null && !Array.isArray(field)).toBe(true);
        }
      }),
      RUNS,
    );
  });

  it('renders any content with any business items into well-formed rows', () => {
    fc.assert(
      fc.property(content, items, (text, values) => {
        const form = renderDesignedForm({ id: 1, content: text }, asItems(values));
        expectWellFormed(form.rows);
        // tplData also holds descriptors that gave no row, so the row check above does not cover
        // their vid.
        for (const field of form.tplData) expect(typeof field.vid).toBe('string');
      }),
      RUNS,
    );
  });

  it('renders an item form from any business items', () => {
    fc.assert(
      fc.property(items, fc.dictionary(anyText, anyText, { maxKeys: 3 }), (values, post) => {
        expectWellFormed(renderItemForm(asItems(values), post).rows);
      }),
      RUNS,
    );
  });
});
