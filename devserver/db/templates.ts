/*
 * Defines the tables for form templates, businesses and their items, seeds them from BUSINESSES
 * and reads them back. A template's content joins generated layout markup and the descriptors it
 * came from in one encoded text, so both halves always describe the same controls. Seeding writes
 * the template, then the business that names it, then the items that reference the business.
 */
import type { Database } from 'better-sqlite3';
import { BUSINESSES, type Descriptor, type ItemSeed, NOTICE_ITEM } from './seed/businesses.js';

// Personnel businesses with their designed forms and business items.
export const TEMPLATE_TABLES = `
CREATE TABLE form_template (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime TEXT NOT NULL
);

CREATE TABLE business (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  formid TEXT NOT NULL DEFAULT '0',
  processkey TEXT,
  isapproved INTEGER NOT NULL DEFAULT 1,
  orderid INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE business_item (
  id INTEGER PRIMARY KEY,
  businessid INTEGER NOT NULL REFERENCES business(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  itemcolumname TEXT NOT NULL,
  type TEXT NOT NULL,
  insertmode TEXT NOT NULL,
  comefrom TEXT,
  ismodify TEXT NOT NULL DEFAULT '1',
  isnullable TEXT NOT NULL DEFAULT '1',
  defaultvalue TEXT,
  orderid INTEGER NOT NULL
);
CREATE INDEX business_item_by_business ON business_item (businessid, orderid);
`;

/** The designer's layout markup: a two-column table with a placeholder per control. */
function layoutOf(descriptors: Descriptor[]): string {
  // A control named "reason" yields the cell "{reason}": the outer braces are literal text and the
  // inner pair is the template expression.
  const rows = descriptors.map(
    (d) => `<tr><td style="width:30%;">${String(d.title)}</td><td>{${String(d.name)}}</td></tr>`,
  );
  return `<table class="table table-bordered" style="width:100%;"><tbody>${rows.join('')}</tbody></table>`;
}

/**
 * A template's `content`: layout, "||||" and the descriptors as JSON, percent-encoded as a whole
 * address is, so the characters an address reserves stay as they are.
 */
export function templateContent(descriptors: Descriptor[]): string {
  // encodeURI also escapes the separator, which is stored as "%7C%7C%7C%7C", so the content has to
  // be decoded before it is split.
  return encodeURI(`${layoutOf(descriptors)}||||${JSON.stringify(descriptors)}`);
}

/** Forms and items of the seeded businesses; `notice` is the stored name of the training notice. */
export function writeTemplateSeed(db: Database, notice: string): void {
  const template = db.prepare(
    'INSERT INTO form_template (id, name, content, createtime) VALUES (?, ?, ?, ?)',
  );
  const business = db.prepare(
    'INSERT INTO business (id, name, formid, processkey, isapproved, orderid) VALUES (?, ?, ?, ?, 1, ?)',
  );
  BUSINESSES.forEach((b, position) => {
    if (b.template) {
      template.run(
        b.template.id,
        b.template.name,
        templateContent(b.template.descriptors),
        b.template.createtime,
      );
    }
    // formid is text without a foreign key, and '0' stands for a business without a form. Order
    // numbers run 10, 20, 30 by array position.
    business.run(b.id, b.name, b.template ? String(b.template.id) : '0', b.processkey, (position + 1) * 10);
    // The training notice's stored name is known only at run time, so it is put into a copy of the
    // entry; the shared BUSINESSES constant stays unchanged.
    writeBusinessItems(
      db,
      b.id,
      b.items.map((entry) =>
        entry.itemcolumname === NOTICE_ITEM ? { ...entry, defaultvalue: notice } : entry,
      ),
    );
  });
}

/** The items of one business, in order. */
export function writeBusinessItems(db: Database, businessid: number, items: readonly ItemSeed[]): void {
  // better-sqlite3 throws when a named parameter is missing from the object, so each entry must
  // carry all these keys, with null where there is no value.
  const item = db.prepare(`INSERT INTO business_item
    (businessid, name, itemcolumname, type, insertmode, comefrom, ismodify, isnullable, defaultvalue, orderid)
    VALUES (@businessid, @name, @itemcolumname, @type, @insertmode, @comefrom, @ismodify, @isnullable,
      @defaultvalue, @orderid)`);
  // businessid and orderid come after the spread, so they win over same-named keys in the entry.
  // Rows are only added: a second call for the same business appends another set with the same
  // order numbers.
  items.forEach((entry, i) => item.run({ ...entry, businessid, orderid: (i + 1) * 10 }));
}

export interface TemplateRecord {
  id: number;
  name: string;
  content: string;
  createtime: string;
}

export interface BusinessItemRecord {
  id: number;
  businessid: number;
  name: string;
  itemcolumname: string;
  type: string;
  insertmode: string;
  comefrom: string | null;
  ismodify: string;
  isnullable: string;
  defaultvalue: string | null;
  orderid: number;
}

/**
 * The id is the primary key, so the array holds one row, or none for an unknown id.
 */
export function templatesById(db: Database, id: number): TemplateRecord[] {
  return db
    .prepare('SELECT id, name, content, createtime FROM form_template WHERE id = ?')
    .all(id) as TemplateRecord[];
}

/**
 * Items sharing an orderid fall back to insertion id, which keeps the order stable.
 */
export function businessItems(db: Database, businessid: number): BusinessItemRecord[] {
  return db
    .prepare(
      `SELECT id, businessid, name, itemcolumname, type, insertmode, comefrom, ismodify, isnullable,
         defaultvalue, orderid
       FROM business_item WHERE businessid = ? ORDER BY orderid, id`,
    )
    .all(businessid) as BusinessItemRecord[];
}
