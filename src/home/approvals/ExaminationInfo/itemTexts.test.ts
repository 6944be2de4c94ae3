/*
 * Checks how stored list codes become readable text, first with `displayText` alone and then along
 * the path the approval detail takes. There `codedItemOptions` loads the lists through a fake
 * platform, and `itemRows` looks up each item's entries by column. The options must be awaited
 * first, since `itemRows` itself loads nothing.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fake';
import { Util } from '../../../util/Util';
import { itemRows } from './formView';
import { codedItemOptions, displayText } from './itemTexts';

const PURPOSES = [
  { text: '办理签证', value: '1' },
  { text: '贷款', value: '2' },
  { text: '加盖公章', value: '3' },
];

describe('the text of a stored list value', () => {
  // Translation is all or nothing: '1,3' becomes both texts joined by a comma, but '1,9' stays
  // whole because 9 has no entry, so text and codes are never mixed.
  it.each([
    ['a code', '1', '办理签证'],
    ['several codes', '1,3', '办理签证,加盖公章'],
    ['a code no entry knows', '9', '9'],
    ['codes of which one is unknown', '1,9', '1,9'],
    ['a text that is no code', '系统自动生成', '系统自动生成'],
    ['nothing', '', ''],
  ])('%s', (_case, value, shown) => {
    expect(displayText(value, PURPOSES)).toBe(shown);
  });

  // `itemRows` passes an empty list for a column without loaded options, so this case keeps plain
  // items unchanged.
  it('keeps the value without entries', () => {
    expect(displayText('1', [])).toBe('1');
  });
});

describe('item-form values in the approval detail', () => {
  const items = [
    { name: '证明用途', itemcolumname: 'purpose', insertmode: 'codes', comefrom: 'lib_id:6' },
    { name: '附带材料', itemcolumname: 'materials', insertmode: 'codes', comefrom: 'lib_id:8' },
    { name: '性别', itemcolumname: 'sex', insertmode: 'field', comefrom: 't_employees.a0107' },
    { name: '承办部门', itemcolumname: 'dept', insertmode: 'field', comefrom: 't_employees.a01670' },
    { name: '申请编号', itemcolumname: 'serialno', insertmode: 'input', comefrom: null },
  ];
  // `purpose` is not the value shown: 'lib_id:6' has no dot, so the item reads "ext_" plus its
  // name. 性别 does name a column, `a0107`, but no such variable exists, so it falls back the same
  // way.
  const variables = {
    purpose: '1',
    ext_证明用途: '1',
    ext_附带材料: '1,3',
    ext_性别: '2',
    ext_承办部门: 'D2',
    ext_serialno: '系统自动生成',
  };

  // The address and user are stored before `Util` is created. Both `nonconvert` answers share one
  // path, so their order matters: the employee columns come first, as they name the table the
  // second answer stands for.
  function detailWith(answers: { dict: unknown; employee: unknown; dept: unknown }) {
    const fake = installFakePlatform();
    fake.storage.page.setItem('$url', 'http://hr.example/yeru');
    fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2 }));
    fake.http.answer('global/dict', answers.dict);
    fake.http.answer('nonconvert', answers.employee).answer('nonconvert', answers.dept);
    fake.windows.openWin('ExaminationInfo');
    return { fake, util: new Util(fake.windows.top!.context, fake) };
  }

  // The record list can stay empty because only the column links are needed. `a0107` points to
  // dictionary 1, so '2' reads 女; `a01670` pairs `content` with `deptcode`, so D2 reads 技术部.
  const employeeColumns = {
    code: 1,
    ret: { list: [] },
    retColumn: [
      { column_name: 'a0107', link_table: 't_dict', link_condition: 't_dict.dictid=1' },
      { column_name: 'a01670', link_table: 't_dept', link_column_name: 'content=deptcode' },
    ],
  };

  it('shows the texts of dictionary codes and of data sources, and plain values as stored', async () => {
    const { fake, util } = detailWith({
      dict: {
        code: 1,
        ret: [
          ...PURPOSES.map((entry) => ({ dictid: 6, value: entry.value, name: entry.text })),
          { dictid: 8, value: '1', name: '中文版' },
          { dictid: 8, value: '3', name: '收入证明' },
          { dictid: 1, value: '1', name: '男' },
          { dictid: 1, value: '2', name: '女' },
        ],
      },
      employee: employeeColumns,
      dept: { code: 1, ret: { list: [{ deptcode: 'D2', content: '技术部' }] } },
    });
    const options = await codedItemOptions(util, items);
    expect(itemRows(items, variables, options).map((row) => row.value)).toEqual([
      '办理签证',
      '中文版,收入证明',
      '女',
      '技术部',
      '系统自动生成',
    ]);
    // The employee columns are read from the approver's own record.
    expect(fake.http.calls[0].url).toContain('nonconvert?tablename_=t_employees&id=2');
  });

  it('shows the codes as stored when the lists cannot be loaded', async () => {
    // Code 0 marks a refused call. The rows must still appear with their raw codes, so a failed
    // lookup costs only the readable text.
    const refused = { code: 0 };
    const { util } = detailWith({ dict: refused, employee: refused, dept: refused });
    const options = await codedItemOptions(util, items);
    expect(itemRows(items, variables, options).map((row) => row.value)).toEqual([
      '1',
      '1,3',
      '2',
      'D2',
      '系统自动生成',
    ]);
  });
});
