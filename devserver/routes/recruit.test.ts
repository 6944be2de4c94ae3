/*
 * Tests the interview and résumé calls against a test server, signed in as three accounts. They
 * check that the session decides what is listed, that an assessment changes the last round alone,
 * and that refused edits answer code 0.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;

const { server, post } = useTestServer({ accounts: ['manager', 'admin', 'zhangsan'], perTest: true });

/**
 * Sends the same `empid` for every account, so lists that differ between accounts must come from
 * the session.
 */
const interviews = async (account: 'manager' | 'admin' | 'zhangsan', status = '1') =>
  ((await post(account, 'recruit/indexInterview', { status, empid: '2' })).ret as { list: Row[] }).list;

/**
 * The rounds are kept as JSON text in one column, in the answer as well as in the table.
 */
const rounds = (row: Row) => JSON.parse(String(row.interview)) as Row[];

describe('interviews', () => {
  it("lists the interviews whose last round is the caller's, the marked ones included", async () => {
    const list = await interviews('manager');
    // Each triple is id, status and number of rounds. Statuses 4 and 5 appear although the call
    // asked for status 1.
    expect(list.map((row) => [row.id, row.status, rounds(row).length])).toEqual([
      [4, 5, 1],
      [3, 4, 1],
      [2, 1, 2],
      [1, 1, 1],
    ]);
    // The administrator interviewed the first round of 2 only; the sent empid names nobody.
    expect(await interviews('admin')).toEqual([]);
  });

  it('writes the assessment into the last round only, for its interviewer only', async () => {
    const [row] = (await interviews('manager')).filter((r) => r.id === 2);
    // Rewrites every round, not just the last, so the stored text can show that the first one was
    // left alone.
    const sent = rounds(row!).map((round) => ({ ...round, assess: '改写的评价' }));
    const fields = { id: '2', status: '2', interview: JSON.stringify(sent) };
    // The refused attempt goes first: interview 2 must still be open for the manager's edit that
    // follows.
    expect(await post('admin', 'recruit/editInterview', fields)).toMatchObject({ code: 0 });
    expect(await post('manager', 'recruit/editInterview', fields)).toMatchObject({ code: 1 });
    const stored = server().db.prepare('SELECT status, interview FROM interview WHERE id = 2').get() as Row;
    expect(stored.status).toBe(2);
    expect(rounds(stored).map((round) => round.assess)).toEqual([
      '专业基础扎实，沟通顺畅，建议进入复试。',
      '改写的评价',
    ]);
    // Status 2 is not among the open statuses, so the assessed interview leaves the list.
    expect((await interviews('manager')).map((r) => r.id)).not.toContain(2);
  });

  it.each([
    ['an empty assessment', { interview: JSON.stringify([{ assess: '  ' }]) }],
    ['a list of another length', { interview: JSON.stringify([{ assess: 'a' }, { assess: 'b' }]) }],
    ['no JSON list', { interview: '{"assess":"a"}' }],
    ['another status', { status: '3' }],
    ['an unknown interview', { id: '99' }],
  ])('refuses %s', async (_case, change) => {
    // `change` is spread last and replaces one field of an otherwise valid request, so only that
    // field can cause the refusal. Interview 1 has a single round, which makes a list of two the
    // wrong length.
    const fields = { id: '1', status: '2', interview: JSON.stringify([{ assess: '不错' }]), ...change };
    expect(await post('manager', 'recruit/editInterview', fields)).toMatchObject({ code: 0 });
  });

  it('answers a résumé to its interviewers and to roles reading everyone, nobody else', async () => {
    const resume = async (account: 'manager' | 'admin' | 'zhangsan') =>
      ((await post(account, 'recruit/indexResume', { id: '2' })).ret as { list: Row[] }).list;
    expect((await resume('manager'))[0]).toMatchObject({ name: '陈静', expectjob: '测试工程师' });
    expect(await resume('admin')).toHaveLength(1);
    // A résumé the caller may not read gives an empty list, not an error.
    expect(await resume('zhangsan')).toEqual([]);
  });
});
