/*
 * Checks the rules that turn a process record into what the approval detail shows. Plain objects
 * go in, and rows, sections, actions or flags come out, so no test needs a server call or a
 * rendered window. Raw records pass through `readProcess` or `readParams` before the history and
 * decision rules see them, while the layout and item rules take the variables directly. For
 * editable items the path is allowed columns, then matching items, then rows, then controls placed
 * into cells. Fixtures are shared within a `describe` and not changed, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CheckFuJian } from './attachments';
import { attendanceColumns, employeeSections, salaryColumns } from './dataViews';
import { fixedRows } from './fixedViews';
import { allowedColumns, editableItems, itemRows, placeEdits } from './formView';
import { historySections } from './history';
import { CheckSubsidiary } from './material';
import { currentActivityId, readParams, readProcess, showsDecision } from './processRecord';
import { lookRow } from '../../../util/parsingForm/lookForm';
import { makeRow } from '../../../util/parsingForm/rows';

/**
 * Shadows the global `URL` class throughout this module. The expected addresses below are built
 * from it.
 */
const URL = 'http://hr.example/yeru';

const activity = (taskid: string, activityid: string, activityname: string | null, type = 'userTask') => ({
  taskid,
  activityid,
  activityname,
  activityttype: type,
});

describe('the process record', () => {
  // Two entries share task 42, so a lookup that took the first match would answer `usertask1`.
  const record = readProcess({
    taskid: '42',
    activiti: [
      activity('41', 'startevent1', '开始', 'startEvent'),
      activity('42', 'usertask1', '初审'),
      activity('42', 'usertask2', '复审'),
    ],
  });

  // Task 7 matches no entry and gives '', which `allowedColumns` answers with null, so an
  // unmatched task makes nothing editable.
  it('finds the activity of its task, the last entry on it', () => {
    expect(currentActivityId(record)).toBe('usertask2');
    expect(currentActivityId(readProcess({ taskid: '7', activiti: record.activiti }))).toBe('');
  });

  // The inner `type` is the process's state and the outer one is how the window was opened; a 2 in
  // either hides the card. The fourth case has no inner type and a text '1' outside, which passes
  // because both are read as text. The last two have no task id, so there is nothing to decide on.
  it.each([
    [{ item: { taskid: '42', type: 1 }, type: 1 }, true],
    [{ item: { taskid: '42', type: 1 }, type: 2 }, false],
    [{ item: { taskid: '42', type: 2 }, type: 1 }, false],
    [{ item: { taskid: '42' }, type: '1' }, true],
    [{ item: { type: 1 }, type: 1 }, false],
    [{}, false],
  ])('shows the decision card for %j: %s', (params, shown) => {
    expect(showsDecision(readParams(params as Record<string, unknown>))).toBe(shown);
  });
});

describe('approval history', () => {
  // Each way to lose a title is covered: task 42 has an empty name, 43 is not a user task, and 99,
  // used only by a comment, has no activity at all.
  const activiti = [
    activity('41', 'usertask1', '部门经理审批'),
    activity('42', 'usertask2', ''),
    activity('43', 'end', '结束', 'endEvent'),
  ];
  const comment = [
    { taskid: '41', userid: 2, time: '2024-03-05 10:00', fullmessage: '同意<b>!</b>' },
    { taskid: '42', userid: 3, time: '2024-03-06 10:00', fullmessage: '好' },
    { taskid: '43', userid: 3, time: '', fullmessage: '' },
    { taskid: '99', userid: 3, time: '', fullmessage: '' },
  ];

  it('titles each comment by its user task, "（未知）" without one', () => {
    const sections = historySections(readProcess({ activiti, comment, variables: {} }), URL);
    expect(sections.map((section) => section.title)).toEqual([
      '部门经理审批',
      '（未知）',
      '（未知）',
      '（未知）',
    ]);
    // The markup in the message stays as plain text. The decision is null because the comment
    // carries neither `result` nor `outcome`, and the signature is null because no `ext_41_2`
    // variable exists.
    expect(sections[0]).toEqual({
      title: '部门经理审批',
      time: '2024-03-05 10:00',
      message: '同意<b>!</b>',
      decision: null,
      signature: null,
    });
  });

  // A recognised `result` wins over `outcome`, and `outcome` matches in either letter case. An
  // unrecognised `result` alone gives null rather than a guess.
  it.each([
    [{ result: '驳回', outcome: 'approve' }, '驳回'],
    [{ outcome: 'REJECT' }, '驳回'],
    [{ outcome: 'approve' }, '通过'],
    [{ result: '同意' }, null],
  ])('shows the decision of %j as %s', (told, decision) => {
    const sections = historySections(readProcess({ activiti, comment: [{ ...comment[0], ...told }] }), URL);
    expect(sections[0]!.decision).toBe(decision);
  });

  // A signature's key is "ext_" + task id + "_" + user id, so `ext_41_2` belongs to the first
  // comment only. In the last case the handwritten value is set but is no data image; the stored
  // `a.png` is then not used as a fallback, and the result is null.
  it.each([
    ['a stored signature file', { ext_41_2: 'sig/2.png' }, [`${URL}/global/word?filename=2.png`, null]],
    [
      'the handwritten image for every signed comment',
      { ext_41_2: 'a.png', ext_42_3: 'b.png', ext_autograph: 'data:image/png;base64,AAA' },
      ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ],
    [
      'no image for a handwritten signature that is no picture',
      { ext_41_2: 'a.png', ext_autograph: 'https://elsewhere.example/t.gif' },
      [null, null],
    ],
  ])('shows %s', (_name, variables, signatures) => {
    const sections = historySections(readProcess({ activiti, comment: comment.slice(0, 2), variables }), URL);
    expect(sections.map((section) => section.signature)).toEqual(signatures);
  });
});

describe('attachments', () => {
  // Folders are cut off at either kind of slash, the extension matches in any letter case, and the
  // name is encoded for the query. For a file that is no picture, the kind decides between an
  // alert (0) and a link (1).
  it.each([
    ['a/b/photo.JPG', 0, { kind: 'image', url: `${URL}/global?word?filename=photo.JPG`, framed: true }],
    ['c:\\x\\scan.png', 1, { kind: 'image', url: `${URL}/global/word?filename=scan.png`, framed: false }],
    ['contract.pdf', 0, { kind: 'alert', message: '抱歉！APP暂时不支持查看该类型的附件！' }],
    ['contract.pdf', 1, { kind: 'link', url: `${URL}/global/word?filename=contract.pdf` }],
    ['README', 0, { kind: 'alert', message: '抱歉！APP暂时不支持查看该类型的附件！' }],
    ['a&b #1.gif', 1, { kind: 'image', url: `${URL}/global/word?filename=a%26b%20%231.gif`, framed: false }],
    ['', 1, { kind: 'none' }],
  ] as const)('%s of kind %i', (name, kind, action) => {
    expect(CheckFuJian(URL, name, kind)).toEqual(action);
  });
});

describe('built-in layouts', () => {
  it('shows a leave with its attachment and empty rows for missing variables', () => {
    // Rows come from the layout, not from the variables, so all ten appear in order however few
    // are set. The number 1.5 becomes text and null becomes ''.
    const rows = fixedRows('1', { a0190: 'E005', name: '张三', days: 1.5, attachment: null });
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['员工编号', 'E005'],
      ['员工姓名', '张三'],
      ['请假类别', ''],
      ['开始时间', ''],
      ['结束时间', ''],
      ['请假时长', ''],
      ['请假天数', '1.5'],
      ['请假事由', ''],
      ['当月已请假', ''],
      ['附件或证明', ''],
    ]);
    expect(rows.at(-1)?.kind).toBe('attachment');
  });

  it('reads the hiring business under its fixed keys', () => {
    const rows = fixedRows('15', { ext_item1017675895028944897: '周七', item_84905: '尽快' });
    // Index 8 is the ninth and last row of this layout; a row inserted before it shifts the index.
    expect([rows[0].value, rows[8].label, rows[8].value]).toEqual(['周七', '人力确定事宜', '尽快']);
  });

  it('shows a material record: the person and its file first, then the visible columns', () => {
    // `a0188` is visible but already has its own first row, so it must not appear twice. `SCHOOL`
    // finds its value under the lower-case key `school`.
    const fields = [
      { column_name: 'a0188', column_comment: '姓名', isvisible: 1 },
      { column_name: 'SCHOOL', column_comment: ' 学校 ', isvisible: 1 },
      { column_name: 'status', column_comment: '状态', isvisible: 1 },
      { column_name: 'note', column_comment: '备注', isvisible: 0 },
    ];
    const rows = CheckSubsidiary(
      {
        a0190: 'E5',
        a0188: '张三',
        a01670: '技术部',
        empfile: 'd.png',
        school: '某大学',
        ext_fields: JSON.stringify(fields),
      },
      '8',
    );
    expect(rows.map((row) => [row.kind, row.label, row.value])).toEqual([
      ['input', '人员编号', 'E5'],
      ['input', '人员姓名', '张三'],
      ['input', '所属部门', '技术部'],
      ['attachment', '附件', 'd.png'],
      ['input', '学校', '某大学'],
    ]);
    // Unreadable column text counts as no columns, leaving the four leading rows.
    expect(CheckSubsidiary({ ext_fields: 'not json' }, '9')).toHaveLength(4);
  });
});

describe('payroll and attendance views', () => {
  it('titles salary columns, "<未知>" for a null name, and shows "无" for a null value', () => {
    // Visibility is accepted as the number 1 or the text '1'.
    const columns = salaryColumns([
      { t_column: 'GZ1', name: '基本工资', isvisible: 1 },
      { t_column: 'gz2', name: null, isvisible: '1' },
      { t_column: 'gz3', name: '隐藏', isvisible: 0 },
    ]);
    expect(columns).toEqual([
      { field: 'gz1', title: '基本工资' },
      { field: 'gz2', title: '<未知>' },
    ]);
    expect(employeeSections([{ a0188: '张三', gz1: 5000, gz2: null }], columns, '无')).toEqual([
      {
        title: '张三',
        rows: [
          { title: '基本工资', value: '5000' },
          { title: '<未知>', value: '无' },
        ],
      },
    ]);
    // A column named like an object member is no value of the record.
    expect(employeeSections([{}], [{ field: 'constructor', title: '构造' }], '无')[0]?.rows).toEqual([
      { title: '构造', value: '无' },
    ]);
  });

  it('takes the visible attendance columns by lower-case name and trimmed title', () => {
    // The entry 'junk' is no record and is skipped without an error.
    expect(
      attendanceColumns([
        { column_name: 'LATETIMES', column_comment: ' 迟到 ', isvisible: 1 },
        { column_name: 'x', column_comment: 'x', isvisible: 0 },
        'junk',
      ]),
    ).toEqual([{ field: 'latetimes', title: '迟到' }]);
  });
});

describe('editable items', () => {
  // Null and '' in `comefrom` both mark a free item. `t_dept` has no "." and so names no column,
  // unlike `t_employees.a0190`.
  const items = [
    { itemcolumname: 'a0144', name: '入职日期', type: 'date', insertmode: 'input', comefrom: null },
    { itemcolumname: 'a0190', name: '工号', insertmode: 'filed', comefrom: 't_employees.a0190' },
    { itemcolumname: 'proof', name: '证明', type: 'file', insertmode: 'input', comefrom: '' },
    { itemcolumname: 'dept', name: '部门', insertmode: 'filed', comefrom: 't_dept' },
  ];

  // An empty list means the node has its variable but allows nothing; null means there is no such
  // variable, and `designedEdits` then skips fetching the items. Unknown names such as `nothing`
  // stay in at this stage, since the items are not known yet.
  it.each([
    [{ ext_usertask1: { allowitem: 'dept,a0144,nothing' } }, ['dept', 'a0144', 'nothing']],
    [{ ext_usertask1: JSON.stringify({ allowitem: 'a0144, a0144' }) }, ['a0144']],
    [{ ext_usertask1: { allowitem: '' } }, []],
    [{ ext_usertask1: null }, null],
    [{}, null],
  ])('reads the allowed columns of %j', (variables, allowed) => {
    expect(allowedColumns(variables, 'usertask1')).toEqual(allowed);
  });

  it('keeps the allowed order and ignores names no item has', () => {
    expect(editableItems(items, ['dept', 'nothing', 'a0144']).map((item) => item.itemcolumname)).toEqual([
      'dept',
      'a0144',
    ]);
  });

  it('shows each item with its value: references by their column, else by name or column', () => {
    // For `dept` the variable under the item's name, `ext_部门`, is read, so `D3` under its column
    // is not shown.
    const rows = itemRows(items, {
      ext_a0144: '2024-01-02',
      a0190: 'E5',
      ext_proof: 'p.png',
      ext_部门: '技术部',
      ext_dept: 'D3',
    });
    expect(rows.map((row) => [row.kind, row.id, row.value])).toEqual([
      ['input', 'div_ext_a0144', '2024-01-02'],
      ['input', 'div_ext_a0190', 'E5'],
      ['attachment', 'div_ext_proof', 'p.png'],
      ['input', 'div_ext_dept', '技术部'],
    ]);
  });

  it('puts each control in its cell and leaves out controls without one', () => {
    const look = [lookRow('div_a', 'A', '1'), lookRow('div_ext_b', 'B', '2')];
    // A control's id lacks the "div_" its cell carries: `ext_b` belongs to cell `div_ext_b`.
    const editB = makeRow.input('ext_b', 'B', false, false, 'text', '2');
    const editC = makeRow.input('ext_c', 'C', false, false, 'text', '3');
    // Controls go in as C, B, but the rows keep the order of the read-only form.
    expect(placeEdits(look, [editC, editB])).toEqual({ rows: [look[0], editB], placed: [editB] });
    // Two items on one column: the later control takes the cell.
    const lockedB = makeRow.input('ext_b', 'B', true, false, 'text', '2');
    // The two controls differ in one flag only, which is how the comparison tells which of them
    // stayed.
    expect(placeEdits(look, [lockedB, editB]).placed).toEqual([editB]);
  });
});
