import type { ServerRecord } from '../types';

/** One entry of a single-choice list: the visible text and the value it stands for. */
export interface ListOption {
  text: string;
  value: string;
}

interface RowBase {
  /** The field identifier: the name of the control and of its process variable. */
  id: string;
  /** Shown beside the control; item forms also name their "ext_" variables by it. */
  label: string;
  /** Not editable, but its value is still collected. */
  disabled: boolean;
  /** Cannot be typed into, but reacts to taps (pickers, chooser). */
  readonly: boolean;
  /** Must be filled before submission (shows the required mark). */
  required: boolean;
  placeholder: string;
}

/** A single-line input; `inputType` is the kind the template or item gives. */
export interface InputRow extends RowBase {
  kind: 'input';
  inputType: string;
  value: string;
}

/** A read-only input for a date; `picker` is the picker kind, or null when no picker is attached. */
export interface DateRow extends RowBase {
  kind: 'date';
  inputType: string;
  picker: string | null;
  value: string;
}

/** A read-only input holding the stored name of an uploaded file. */
export interface AttachmentRow extends RowBase {
  kind: 'attachment';
  /** The stored file name: what is sent. */
  value: string;
  /** The name the file had on the sender's phone, shown in place of the stored name when known. */
  shownName?: string;
}

export interface TextareaRow extends RowBase {
  kind: 'textarea';
  value: string;
  /** Lines shown; three unless set. */
  lines?: number;
  /** Label and text side by side, the text right-aligned (the label stands above otherwise). */
  alignRight?: boolean;
}

export interface RadioRow extends RowBase {
  kind: 'radio';
  /** Each choice's value is also its visible text. */
  options: string[];
  /** The chosen value, '' when none is chosen. */
  value: string;
}

export interface CheckboxRow extends RowBase {
  kind: 'checkbox';
  options: string[];
  value: string[];
}

/**
 * Where a list's entries come from: a designed "select", a dictionary ("codes"), a data source
 * ("field"), a linked table ("table"), or the fixed yes/no pair.
 */
export type ListSource = 'select' | 'codes' | 'field' | 'table' | 'yesno';

/** A single-choice list; `value` null means no entry is selected. */
export interface ListRow extends RowBase {
  kind: 'list';
  source: ListSource;
  options: ListOption[];
  value: string | null;
}

/**
 * A read-only input showing one column of a person record; tapping it opens the person picker.
 * `personId` is its hidden companion: the id of the person whose value is shown.
 */
export interface PersonRow extends RowBase {
  kind: 'person';
  /** The person record's column shown here. */
  column: string;
  value: string;
  personId: string;
}

export type FormRow =
  InputRow | DateRow | AttachmentRow | TextareaRow | RadioRow | CheckboxRow | ListRow | PersonRow;

export type RowKind = FormRow['kind'];

/** A dictionary field to fill (`libArr`). Designed forms set `ismulti` false; item forms leave it out. */
export interface LibField {
  name: string;
  comefrom: string;
  ismulti?: false;
  defaultvalue: string;
}

/** A reference field (`filedArr`), filled from the chosen person's record. */
export interface FiledField {
  name: string;
  comefrom: string;
  type: 'input';
  width: string;
  defaultvalue: string;
}

/** A data-source field (`dataSourceArr`), resolved against the employee table's columns. */
export interface DataSourceField {
  name: string;
  comefrom: string;
  type: 'input';
  defaultvalue: string;
}

/** A date field to attach a picker to (`dateArr`). */
export interface DateEntry {
  type: string;
  elm: string;
}

/** A designed form's field descriptor; every attribute is read by name. */
export interface FieldDescriptor extends ServerRecord {
  leipiplugins?: string;
  title?: string;
  columname?: string;
  id?: string;
  isedit?: string;
  isnullable?: string;
  orgtype?: string;
  options?: unknown;
  edittype?: string;
  comefrom?: string;
  style?: string;
}

/** A descriptor of the rendered template, with its field identifier. */
export type TemplateField = FieldDescriptor & { vid: string };

/** A template record of "formTemplate/index"; kept as received apart from `content`'s use here. */
export interface TemplateRecord extends ServerRecord {
  content?: unknown;
}

/** A business item of "personnelbusiness/indexitem". */
export interface BusinessItem extends ServerRecord {
  itemcolumname?: unknown;
  name?: unknown;
  type?: unknown;
  insertmode?: unknown;
  comefrom?: unknown;
  ismodify?: unknown;
  isnullable?: unknown;
  defaultvalue?: unknown;
}

/** An item that produced a row, with the row's identifier. */
export type RenderedItem = BusinessItem & { vid: string };

/** The yes/no list's entries. */
export const YES_NO_OPTIONS: readonly ListOption[] = [
  { text: '否', value: '0' },
  { text: '是', value: '1' },
];

export const ATTACHMENT_PLACEHOLDER = '请选择一个附件';

const base = (id: string, label: string, disabled: boolean, required: boolean): RowBase => ({
  id,
  label,
  disabled,
  readonly: false,
  required,
  placeholder: '',
});

/** Row builders shared by both renderers. */
export const makeRow = {
  input: (
    id: string,
    label: string,
    disabled: boolean,
    required: boolean,
    inputType: string,
    value: string,
  ) => ({ ...base(id, label, disabled, required), kind: 'input', inputType, value }) satisfies InputRow,
  date: (
    id: string,
    label: string,
    disabled: boolean,
    required: boolean,
    inputType: string,
    picker: string | null,
    value: string,
  ) =>
    ({
      ...base(id, label, disabled, required),
      readonly: true,
      kind: 'date',
      inputType,
      picker,
      value,
    }) satisfies DateRow,
  attachment: (id: string, label: string, required: boolean) =>
    ({
      ...base(id, label, false, required),
      readonly: true,
      placeholder: ATTACHMENT_PLACEHOLDER,
      kind: 'attachment',
      value: '',
    }) satisfies AttachmentRow,
  textarea: (id: string, label: string, disabled: boolean, required: boolean, value: string) =>
    ({ ...base(id, label, disabled, required), kind: 'textarea', value }) satisfies TextareaRow,
  radio: (
    id: string,
    label: string,
    disabled: boolean,
    required: boolean,
    options: string[],
    value: string,
  ) => ({ ...base(id, label, disabled, required), kind: 'radio', options, value }) satisfies RadioRow,
  checkbox: (
    id: string,
    label: string,
    disabled: boolean,
    required: boolean,
    options: string[],
    value: string[],
  ) => ({ ...base(id, label, disabled, required), kind: 'checkbox', options, value }) satisfies CheckboxRow,
  list: (id: string, label: string, disabled: boolean, required: boolean, source: ListSource) =>
    source === 'yesno'
      ? ({
          ...base(id, label, disabled, required),
          kind: 'list',
          source,
          options: YES_NO_OPTIONS.map((option) => ({ ...option })),
          value: YES_NO_OPTIONS[0].value,
        } satisfies ListRow)
      : ({
          ...base(id, label, disabled, required),
          kind: 'list',
          source,
          options: [],
          value: null,
        } satisfies ListRow),
  person: (id: string, label: string, required: boolean, column: string) =>
    ({
      ...base(id, label, false, required),
      readonly: true,
      kind: 'person',
      column,
      value: '',
      personId: '',
    }) satisfies PersonRow,
};

/** The first control bound to an identifier, as a form lookup by name finds it. */
export const rowWithId = (rows: readonly FormRow[], id: string): FormRow | undefined =>
  rows.find((row) => row.id === id);
