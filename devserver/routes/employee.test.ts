/*
 * Covers reading one employee's record: who gets the full record, who gets the directory columns
 * and who gets nothing. It also checks that the column descriptors match the record, and that two
 * custom columns come and go with a setting. Tests start their own server through `start`, which
 * accepts settings, and log in on it to get the cookie for later calls. A cookie therefore belongs
 * to the server it was obtained from.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest } from '../testing.js';

/**
 * These two names serve both as record keys and as text searched for in whole replies.
 */
const EMERGENCY_NAME = 'column_1013634894165946368';
const EMERGENCY_PHONE = 'column_1013634962596016128';

interface Row {
  [key: string]: unknown;
}
interface PersonList {
  list: Row[];
}

const start = useServersPerTest();

describe('employee', () => {
  // The answer depends on the pair of reader and id. Employee 5 is the reader's own record for
  // zhangsan, a directory entry for lisi and a full record for manager. Malformed ids are tried
  // with admin as well, so an empty list there cannot be put down to a missing right.
  it.each([
    { reader: 'zhangsan', id: '5', answer: 'own record' },
    { reader: 'zhangsan', id: ' 5 ', answer: 'own record' },
    { reader: 'zhangsan', id: '7', answer: 'directory' },
    { reader: 'zhangsan', id: '1', answer: 'directory' },
    { reader: 'zhangsan', id: '999', answer: 'empty' },
    { reader: 'zhangsan', id: '5 OR 1=1', answer: 'empty' },
    { reader: 'lisi', id: '5', answer: 'directory' },
    { reader: 'manager', id: '5', answer: 'other record' },
    { reader: 'admin', id: '7', answer: 'other record' },
    { reader: 'admin', id: '999', answer: 'empty' },
    { reader: 'admin', id: '5 OR 1=1', answer: 'empty' },
    { reader: 'manager', id: '-1', answer: 'empty' },
  ])('$reader reading id "$id": $answer', async ({ reader, id, answer }) => {
    const s = await start();
    const result = await s.post('employee', { id }, await s.login(reader));
    expect(result.code).toBe(1);
    const { list } = result.ret as PersonList;
    // A colleague's record without the reading right: name, department and picture, no identity card.
    if (answer === 'directory') {
      // `objectContaining` tolerates further columns, so it cannot show that something is left
      // out. The identity card column needs its own check below.
      expect(list).toEqual([
        expect.objectContaining({ id: Number(id), a0188: expect.any(String), pic: null }),
      ]);
      expect(list[0]).not.toHaveProperty('a0177');
      return;
    }
    // 'own record' and 'other record' are checked alike, by one row with the asked id; the
    // difference shows just in the test's title. `Number(' 5 ')` is 5, so the padded id expects
    // the same row.
    if (answer === 'empty') expect(list).toEqual([]);
    else expect(list).toEqual([expect.objectContaining({ id: Number(id) })]);
  });

  it('needs a session', async () => {
    const s = await start();
    expect(await s.post('employee', { id: '5' })).toEqual({ code: -1, msg: '未登录' });
  });

  it('refuses a call without id', async () => {
    const s = await start();
    // Without an id the route refuses with code 0, whereas an id that matches nobody is a success
    // with an empty list.
    expect(await s.post('employee', {}, await s.login('zhangsan'))).toMatchObject({ code: 0 });
  });

  it('answers display values and the column descriptors', async () => {
    const s = await start();
    const result = await s.post('employee', { id: '5' }, await s.login('zhangsan'));
    const person = (result.ret as PersonList).list[0];
    expect(person).toMatchObject({
      id: 5,
      a0188: '张三',
      a0190: 'V0005',
      a01670: '技术部',
      post: '软件工程师',
      a0107: '男',
      roleid: '2',
      phone: '13812345678',
      email: 'zhangsan@example.com',
      // The personnel columns beyond the login data, as the personal-data page lists them.
      a0117: '湖北省',
      a0121: '汉族',
      a0141: '2014-07-07',
      isendprobation: '是',
      a0199: '系统管理员',
    });
    // Seventeen digits and a final digit or X make eighteen characters. The pattern is checked
    // rather than the value.
    expect(person?.a0177).toMatch(/^\d{17}[\dX]$/);
    expect(typeof person?.logincount).toBe('number');
    const columns = result.retColumn as Row[];
    // Both sides keep their order, so a column added to the record without a descriptor, or in
    // another place, fails here.
    expect(columns.map((c) => c.column_name)).toEqual(Object.keys(person ?? {}));
    for (const column of columns) {
      // `toEqual` also rejects extra defined keys, so a descriptor consists of these four.
      // `isvisible` has to be a number; true or false would fail.
      expect(column).toEqual({
        column_name: expect.any(String),
        column_comment: expect.any(String),
        data_type: expect.any(String),
        isvisible: expect.any(Number),
      });
    }
  });

  it('shows a woman as "女"', async () => {
    const s = await start();
    // The manager reads this record because a colleague without the reading right would get the
    // directory columns.
    const result = await s.post('employee', { id: '4' }, await s.login('manager'));
    expect((result.ret as PersonList).list[0]).toMatchObject({
      a0188: '孙丽',
      a0107: '女',
      a01670: '人事部',
    });
  });
});

describe('custom emergency-contact columns', () => {
  it('are absent from every record when the setting is off', async () => {
    const s = await start();
    const login = await s.post('login', { name: 'zhangsan', pwd: '123456' });
    const cookie = await s.login('zhangsan');
    const result = await s.post('employee', { id: '5' }, cookie);
    // Searching the serialized replies finds the names wherever they occur: as keys of the user or
    // person record, or as values in the descriptors.
    const text = JSON.stringify([login, result]);
    expect(text).not.toContain(EMERGENCY_NAME);
    expect(text).not.toContain(EMERGENCY_PHONE);
  });

  it('are in the user record, the person record and the descriptors when on', async () => {
    // The setting applies to this server alone, so the test above still sees the columns switched
    // off.
    const s = await start({ CUSTOM_EMERGENCY_COLUMN: '1' });
    const login = await s.post('login', { name: 'zhangsan', pwd: '123456' });
    expect(login.ret).toMatchObject({ [EMERGENCY_NAME]: '张丽', [EMERGENCY_PHONE]: '13987654321' });
    const result = await s.post('employee', { id: '5' }, await s.login('zhangsan'));
    expect((result.ret as PersonList).list[0]).toMatchObject({
      [EMERGENCY_NAME]: '张丽',
      [EMERGENCY_PHONE]: '13987654321',
    });
    // In the descriptors the names are values of `column_name`, while in the records they are
    // keys. Both places have to follow the setting.
    const names = (result.retColumn as Row[]).map((c) => c.column_name);
    expect(names).toEqual(expect.arrayContaining([EMERGENCY_NAME, EMERGENCY_PHONE]));
  });

  it('are null when not filled, so the contact supplement shows for lisi', async () => {
    const s = await start({ CUSTOM_EMERGENCY_COLUMN: '1' });
    const result = await s.post('employee', { id: '7' }, await s.login('lisi'));
    const person = (result.ret as PersonList).list[0];
    // Expecting null demands that the key is present; a column left out would be undefined and
    // fail. This separates an unfilled contact from the switched-off setting.
    expect(person).toMatchObject({ email: null, [EMERGENCY_NAME]: null, [EMERGENCY_PHONE]: null });
    expect(person?.phone).toBe('13800000007');
  });
});
