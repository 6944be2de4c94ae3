import { reactive } from 'vue';
import type { DialogsPort } from '../../platform';
import { listOf, textOf, columnsOf } from '../answers';
import { codeOf } from '../envelope';
import type { ServerRecord } from '../types';
import type { Util } from '../Util';
import { collectDesigned, collectItems, type Collected } from './collect';
import { renderDesignedForm } from './designedForm';
import {
  employeeIndex,
  fillPlainLists,
  loadReferences,
  planEditDataSources,
  renderEditItems,
} from './editItems';
import { fillReferences, planFill } from './fill';
import { renderItemForm } from './itemForm';
import { applyProfileRecord, profileFormRows } from './profileForm';
import {
  initFiled,
  initSelect2,
  loadDictionaries,
  loadTables,
  profileInitFiled,
  profileInitSelect2,
  QUERYING,
} from './loaders';
import { columnLookRows, designedLookRows } from './lookForm';
import {
  libRequest,
  type ColumnDescriptor,
  type Defaults,
  type DictionaryRequest,
  type TableRequest,
} from './optionSources';
import type {
  BusinessItem,
  DataSourceField,
  DateEntry,
  FiledField,
  FormRow,
  LibField,
  RenderedItem,
  TemplateField,
  TemplateRecord,
} from './rows';

/**
 * The form engine of one window: renders designed and item forms into rows, fills them for a
 * person and collects their entries. The rows and the hand-on lists of the last rendering stay
 * here until the next one; the rows are reactive, so loaders and views see the same values.
 */
export class ParsingForm {
  rows: FormRow[] = reactive([]);
  libArr: LibField[] = [];
  filedArr: FiledField[] = [];
  dataSourceArr: DataSourceField[] = [];
  /** Settles when the dictionary lists of the last fill have been answered. */
  optionsLoaded: Promise<void> = Promise.resolve();
  // Each fill is tagged, so the answers of a fill overtaken by a later one are dropped.
  private fillTag = 0;

  constructor(
    private readonly util: Util,
    private readonly dialogs: DialogsPort,
  ) {}

  /** Renders a designed form; the items override the settings of the controls on their columns. */
  parsingform(
    template: TemplateRecord,
    items: readonly BusinessItem[] = [],
  ): { rows: FormRow[]; tplData: TemplateField[]; dateArr: DateEntry[] } {
    const form = renderDesignedForm(template, items);
    this.takeRendering(form);
    return { rows: this.rows, tplData: form.tplData, dateArr: form.dateArr };
  }

  /** Renders an item form; `post` gets one empty entry per row. */
  parsingformsef(
    items: readonly BusinessItem[],
    post: Record<string, string> = {},
  ): { rows: FormRow[]; post: Record<string, string>; items: RenderedItem[]; dateArr: DateEntry[] } {
    const form = renderItemForm(items, post);
    this.takeRendering(form);
    return { rows: this.rows, post: form.post, items: form.items, dateArr: form.dateArr };
  }

  private takeRendering(form: {
    rows: FormRow[];
    libArr: LibField[];
    filedArr: FiledField[];
    dataSourceArr: DataSourceField[];
  }) {
    this.fillTag += 1;
    this.rows = reactive(form.rows);
    this.libArr = form.libArr;
    this.filedArr = form.filedArr;
    this.dataSourceArr = form.dataSourceArr;
  }

  /**
   * Fills the current form for a person: reference inputs from the person record, lists from the
   * tables (awaited) and dictionaries (still on their way when the completion runs). Resolves to
   * false when the employee request failed or a later fill or rendering took over.
   */
  async parsingdata(person: ServerRecord, completion?: () => void): Promise<boolean> {
    const tag = ++this.fillTag;
    const rows = this.rows;
    const isCurrent = () => tag === this.fillTag;

    const employee = await this.util.answer(
      `nonconvert?tablename_=t_employees&id=${encodeURIComponent(textOf(person.id))}`,
      {},
      QUERYING,
    );
    if (!employee || codeOf(employee) === 0 || !isCurrent()) return false;

    const columns = columnsOf(employee);
    const record = listOf(employee.ret)[0] ?? person;
    const plan = planFill(this, columns, record);
    fillReferences(rows, this.filedArr, person);

    await initFiled(this.util, rows, plan.tables, { defaults: plan.defaults, isCurrent });
    if (!isCurrent()) return false;
    this.optionsLoaded = Promise.all([
      initSelect2(this.util, rows, plan.dictionaries, { defaults: plan.defaults, isCurrent }),
      initSelect2(this.util, rows, plan.multi, { defaults: plan.multiDefaults, isCurrent }),
    ]).then(() => undefined);
    completion?.();
    return true;
  }

  /** A designed form's variables, or null after the toast of the first empty required field. */
  collectDesignedForm(tplData: readonly TemplateField[]): Record<string, string> | null {
    return this.reported(collectDesigned(tplData, this.rows));
  }

  /** An item form's variables written into `post`, or null after the toast of the first empty required item. */
  collectItemForm(
    items: readonly RenderedItem[],
    post: Record<string, string>,
  ): Record<string, string> | null {
    return this.reported(collectItems(items, post, this.rows));
  }

  private reported(result: Collected<Record<string, string>>): Record<string, string> | null {
    if (result.ok) return result.variables;
    this.dialogs.toast(result.message);
    return null;
  }

  /**
   * The edit form of employee columns: its rows replace the container's content, the dictionary
   * lists load, then the table lists, then the record's values are written in and the
   * completion runs. A failed option request leaves its lists empty; the rest is still filled.
   */
  async assembleForm(
    columns: readonly ColumnDescriptor[],
    record: ServerRecord,
    fanyi: boolean,
    container: FormRow[] = reactive([]),
    completion?: (rows: FormRow[]) => void,
  ): Promise<FormRow[]> {
    const form = profileFormRows(columns);
    container.splice(0, container.length, ...form.rows);
    await profileInitSelect2(this.util, container, form.dictionaries, { fanyi });
    await profileInitFiled(this.util, container, form.tables, { fanyi });
    applyProfileRecord(container, record);
    completion?.(container);
    return container;
  }

  /** The read-only rows of a table's visible columns, handed to the completion and returned. */
  assembleFormLook(
    columns: readonly ColumnDescriptor[],
    values: ServerRecord,
    completion?: (rows: FormRow[]) => void,
  ): FormRow[] {
    const rows = columnLookRows(columns, values);
    completion?.(rows);
    return rows;
  }

  /** The read-only rows of a designed form with a process's values. */
  parsingformLook(template: TemplateRecord | null | undefined, values: ServerRecord): FormRow[] {
    return designedLookRows(template, values);
  }

  /**
   * Controls for the business items the current approval step may change; they become this
   * engine's rows. Dictionary lists carry display texts; reference inputs read the person's
   * record (the applicant named by the variables unless given); data-source lists resolve
   * through the employee columns. Resolves once every request has been answered.
   */
  async parsingformedit1(
    items: readonly BusinessItem[],
    variables: ServerRecord,
    person: ServerRecord = { id: variables.id ?? variables.empid ?? '' },
  ): Promise<FormRow[]> {
    const form = renderEditItems(items, variables);
    this.takeRendering(form);
    const rows = this.rows;
    const dictionaries = this._InitSelect2(this.libArr, false);
    await loadReferences(this.util, rows, this.filedArr, person);
    if (this.dataSourceArr.length > 0) {
      const employees = await employeeIndex(this.util, { id: 1 });
      const plan = planEditDataSources(this.dataSourceArr, employees?.columns ?? []);
      const loading = this.InitSelect2(plan.dictionaries, plan.defaults, false);
      if (plan.plain.length > 0) {
        const everyone = await employeeIndex(this.util, { status: 0 });
        if (everyone) fillPlainLists(rows, plan.plain, everyone.rows);
      }
      await this.initFiled(plan.tables, undefined, true);
      await loading;
    }
    await dictionaries;
    return rows;
  }

  /** Dictionary lists of the approval edit form (no completion). */
  InitSelect2(entries: readonly DictionaryRequest[], defaults?: Defaults, fanyi = true): Promise<boolean> {
    return loadDictionaries(this.util, this.rows, entries, { defaults, fanyi });
  }

  /** Table lists of the approval edit form (no completion); complete when it resolves. */
  initFiled(entries: readonly TableRequest[], defaults?: Defaults, fanyi = true): Promise<void> {
    return loadTables(this.util, this.rows, entries, { defaults, fanyi }, 'query');
  }

  /** Dictionary fields of the approval edit form, each selecting its own default. */
  _InitSelect2(fields: readonly LibField[], fanyi = true): Promise<boolean> {
    const entries = fields.map((field) => libRequest(field.name, field.comefrom, field.defaultvalue));
    const defaults = Object.fromEntries(fields.map((field) => [field.name, field.defaultvalue]));
    return loadDictionaries(this.util, this.rows, entries, { defaults, fanyi });
  }
}
