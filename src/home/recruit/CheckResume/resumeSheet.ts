/*
 * Turns a résumé record into plain data for display: a grid of labelled cells and three texts made
 * of lines. The grid reads single members straight from the record. The work, project and
 * education texts each parse a JSON list held as text and pass its entries through a shared line
 * builder, which also handles the empty case and the spacing. Values stay unescaped, so whoever
 * renders them must insert them as text, not as markup.
 */
import { isRecord, jsonListOf, textOf } from '../../../util/answers';
import type { ServerRecord } from '../../../util/types';

export const LOADING_RESUME = '正在查询简历';
export const NO_RESUME = '没有查询到简历信息';
export const NONE = '无';

/** One line of a built text; every text is shown as plain text. */
export interface SheetLine {
  text: string;
  bold?: boolean;
  /** A gap follows this line (the end of an entry). */
  gap?: boolean;
}

/** A labelled cell of the sheet; `span` is the number of the row's six columns its value takes. */
export interface SheetCell {
  label: string;
  value: string;
  span: 1 | 3 | 5;
}

export interface ResumeSheet {
  rows: SheetCell[][];
  work: SheetLine[];
  projects: SheetLine[];
  education: SheetLine[];
}

/**
 * A missing or unreadable list becomes an empty one, and entries that aren't records are dropped:
 * '[1,"x"]' gives no entries.
 */
const entriesOf = (value: unknown): ServerRecord[] => (jsonListOf(textOf(value)) ?? []).filter(isRecord);

/**
 * Joins the lines built for the entries into one flat text. With no entries it gives the single
 * line 无, without a gap.
 */
function lines(entries: ServerRecord[], build: (entry: ServerRecord) => SheetLine[]): SheetLine[] {
  if (entries.length === 0) return [{ text: NONE }];
  return entries.flatMap((entry) => {
    const built = build(entry);
    const last = built.at(-1);
    // The gap goes on the entry's last line, whatever its text: a work entry of four lines gets it
    // on the fourth, an education entry on its one line.
    if (last) last.gap = true;
    return built;
  });
}

export function resumeSheet(resume: ServerRecord): ResumeSheet {
  const value = (name: string) => textOf(resume[name]);
  const cell = (label: string, name: string, span: SheetCell['span'] = 1): SheetCell => ({
    label,
    value: value(name),
    span,
  });
  // With one column for each label, every row fills six columns: three cells of span 1 (3 + 3), a
  // span 1 beside a span 3 (2 + 4), or one span 5 (1 + 5). Keep that sum when changing a row.
  return {
    rows: [
      [cell('姓名', 'name'), cell('性别', 'sex'), cell('生日', 'birthdate')],
      [cell('婚否', 'maritalstatus'), cell('手机', 'phone'), cell('邮箱', 'email')],
      [cell('学历', 'education'), cell('籍贯', 'nativeplace', 3)],
      [cell('住址', 'nowplace', 5)],
      [cell('民族', 'nation'), cell('工作年限', 'experience'), cell('期望薪酬', 'expectsalary')],
      [cell('应聘岗位', 'expectjob'), cell('期望地点', 'expectworksite'), cell('到岗时间', 'nowstatus')],
      [cell('自我介绍', 'ownintro', 5)],
    ],
    work: lines(entriesOf(resume.workexperiences), (entry) => [
      { text: `${textOf(entry.corporatename)} | ${textOf(entry.workdate)}` },
      { text: textOf(entry.corporateintro) },
      { text: `薪资：${textOf(entry.salary)}` },
      { text: textOf(entry.workcontent) },
    ]),
    projects: lines(entriesOf(resume.projexperiences), (entry) => [
      { text: textOf(entry.projdate), bold: true },
      { text: textOf(entry.projname), bold: true },
      { text: textOf(entry.projsoft) },
      { text: textOf(entry.projintro) },
      { text: textOf(entry.workcontent) },
    ]),
    education: lines(entriesOf(resume.eduexperiences), (entry) => [
      {
        text: [
          textOf(entry.schooldate),
          textOf(entry.school),
          `学历：${textOf(entry.education)}`,
          `专业：${textOf(entry.speciality)}`,
        ].join(' '),
      },
    ]),
  };
}
