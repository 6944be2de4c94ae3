import { textOf, listOf, jsonListOf } from '../answers';

import { decodeWholeUriOrNull } from '../uri';
import {
  makeRow,
  type BusinessItem,
  type DataSourceField,
  type DateEntry,
  type FieldDescriptor,
  type FiledField,
  type FormRow,
  type LibField,
  type TemplateField,
  type TemplateRecord,
} from './rows';

const SEPARATOR = '||||';

/** What one rendering produces besides the rows: the lists handed on to loading and filling. */
export interface HandOnLists {
  libArr: LibField[];
  filedArr: FiledField[];
  dataSourceArr: DataSourceField[];
  dateArr: DateEntry[];
}

export interface DesignedForm extends HandOnLists {
  rows: FormRow[];
  tplData: TemplateField[];
}

export const emptyHandOn = (): HandOnLists => ({ libArr: [], filedArr: [], dataSourceArr: [], dateArr: [] });

/**
 * The descriptors of a template's `content`: decoded as a whole URI, the part after "||||" read
 * as a JSON array. Content that cannot be decoded or read gives no descriptors.
 */
export function templateDescriptors(content: unknown): FieldDescriptor[] {
  const decoded = typeof content === 'string' ? decodeWholeUriOrNull(content) : null;
  if (decoded === null) return [];
  const at = decoded.indexOf(SEPARATOR);
  if (at < 0) return [];
  return listOf(jsonListOf(decoded.slice(at + SEPARATOR.length)));
}

const isOff = (value: unknown): boolean => textOf(value) === 'false' || textOf(value) === '0';

/** The settings a matching business item imposes on a descriptor; the last match decides. */
interface Override {
  disabled: boolean;
  yesNo: boolean;
  dateBound: boolean;
  defaultValue: string;
}

function overrideOf(columname: string, items: readonly BusinessItem[]): Override | null {
  if (columname === '') return null;
  const item = items.filter((entry) => textOf(entry.itemcolumname) === columname).at(-1);
  if (!item) return null;
  const type = textOf(item.type);
  return {
    disabled: textOf(item.ismodify) === '0',
    yesNo: type === 'tinyint',
    dateBound: type === 'datetime' || type === 'date',
    defaultValue: textOf(item.defaultvalue),
  };
}

/** Choices of a radio or checkbox group; a choice with `checked` present at all starts selected. */
function choicesOf(options: unknown): { values: string[]; checked: string[] } {
  const list = listOf(options);
  return {
    values: list.map((choice) => textOf(choice.value)),
    checked: list.filter((choice) => 'checked' in choice).map((choice) => textOf(choice.value)),
  };
}

/** Renders one descriptor into at most one row, adding to the hand-on lists. */
function descriptorRow(
  descriptor: TemplateField,
  items: readonly BusinessItem[],
  lists: HandOnLists,
): FormRow | null {
  const id = descriptor.vid;
  const label = textOf(descriptor.title);
  const required = textOf(descriptor.isnullable) === 'false';
  const override = overrideOf(textOf(descriptor.columname), items);
  const disabled = override ? override.disabled : isOff(descriptor.isedit);
  const defaultValue = override?.defaultValue ?? '';
  const orgtype = textOf(descriptor.orgtype);

  switch (textOf(descriptor.leipiplugins)) {
    case 'text':
      if (orgtype === 'file') {
        // Only the template's own "false" shows the stored file read-only: a locked attachment,
        // shown by its name and opened by a tap.
        return textOf(descriptor.isedit) === 'false'
          ? { ...makeRow.attachment(id, label, required), disabled: true, value: defaultValue }
          : makeRow.attachment(id, label, required);
      }
      if (orgtype.includes('date')) {
        lists.dateArr.push({ type: orgtype, elm: id });
        return makeRow.date(id, label, disabled, required, orgtype, orgtype, defaultValue);
      }
      if (override?.dateBound)
        return makeRow.date(id, label, disabled, required, orgtype, null, defaultValue);
      return makeRow.input(id, label, disabled, required, orgtype, defaultValue);
    case 'textarea':
      return makeRow.textarea(id, label, disabled, required, defaultValue);
    case 'radios': {
      const { values, checked } = choicesOf(descriptor.options);
      // Of several preselected radio buttons the last one stays chosen.
      return makeRow.radio(id, label, disabled, required, values, checked.at(-1) ?? '');
    }
    case 'checkboxs': {
      const { values, checked } = choicesOf(descriptor.options);
      return makeRow.checkbox(id, label, disabled, required, values, checked);
    }
    case 'select':
      return makeRow.list(id, label, disabled, required, 'select');
    case 'macros':
      return macroRow(
        descriptor,
        { id, label, disabled, required, defaultValue, yesNo: !!override?.yesNo },
        lists,
      );
    default:
      return null;
  }
}

interface MacroSettings {
  id: string;
  label: string;
  disabled: boolean;
  required: boolean;
  defaultValue: string;
  yesNo: boolean;
}

function macroRow(descriptor: TemplateField, s: MacroSettings, lists: HandOnLists): FormRow | null {
  const edittype = textOf(descriptor.edittype);
  const comefrom = textOf(descriptor.comefrom);
  if (edittype === 'codes') {
    lists.libArr.push({ name: s.id, comefrom, ismulti: false, defaultvalue: s.defaultValue });
    return makeRow.list(s.id, s.label, s.disabled, s.required, 'codes');
  }
  if (edittype.includes('filed')) {
    if (s.yesNo) return makeRow.list(s.id, s.label, s.disabled, s.required, 'yesno');
    lists.filedArr.push({
      name: s.id,
      comefrom,
      type: 'input',
      width: textOf(descriptor.style),
      defaultvalue: s.defaultValue,
    });
    return makeRow.person(s.id, s.label, s.required, referencedColumn(comefrom));
  }
  if (edittype === 'field') {
    lists.dataSourceArr.push({ name: s.id, comefrom, type: 'input', defaultvalue: s.defaultValue });
    return makeRow.list(s.id, s.label, s.disabled, s.required, 'field');
  }
  return null;
}

/** The column a reference names: the part after the first ".", or the whole text without one. */
export function referencedColumn(comefrom: string): string {
  const at = comefrom.indexOf('.');
  return at < 0 ? comefrom : comefrom.slice(at + 1);
}

/** Renders a designed form from its template record, with the business items as overrides. */
export function renderDesignedForm(template: TemplateRecord, items: readonly BusinessItem[]): DesignedForm {
  const lists = emptyHandOn();
  const tplData: TemplateField[] = templateDescriptors(template?.content).map((descriptor) => ({
    ...descriptor,
    vid: textOf(descriptor.columname) !== '' ? textOf(descriptor.columname) : textOf(descriptor.id),
  }));
  const rows: FormRow[] = [];
  for (const descriptor of tplData) {
    const row = descriptorRow(descriptor, items, lists);
    if (row) rows.push(row);
  }
  return { rows, tplData, ...lists };
}
