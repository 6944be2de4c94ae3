/*
 * Drives the performance-scoring routes through logged-in accounts of a test server. The helpers
 * form a chain: `list` posts a call and unwraps its list, `tasksOf` narrows that to one person
 * row, and `scores` turns the ids found into the form fields the edit call reads. The last case
 * expects a null score on a task that an earlier case scores, so the tests need data that starts
 * over for each one.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;
type Account = 'manager' | 'zhangsan';

const { post } = useTestServer({ accounts: ['manager', 'zhangsan'], perTest: true });

/**
 * `fields` is spread last, so a status given by the caller replaces '0'. A reply whose `ret` has
 * no list gives undefined or throws here; refusals are therefore checked with `post` itself.
 */
const list = async (account: Account, path: string, fields: Record<string, string> = {}) =>
  ((await post(account, path, { status: '0', ...fields })).ret as { list: Row[] }).list;

/** The manager's tasks of a person row, as [task id, indicator row id]. */
async function tasksOf(account: Account, checkper: number) {
  // The route takes the scorer from the session and does not read `empid`, so zhangsan gets his
  // own tasks although '2' is sent.
  return (await list(account, 'normTaskRelease', { empid: '2' }))
    .filter((task) => task.checkper_id === checkper)
    .map((task) => [Number(task.id), task.checkindex_id] as const);
}

/**
 * [[7, '85']] becomes normexamineper[0].id = '7' and normexamineper[0].score = '85'. Numbering
 * must start at 0 without gaps, because the route stops at the first index that has no id.
 */
const scores = (pairs: (readonly [number, string])[]) =>
  Object.fromEntries(
    pairs.flatMap(([id, score], n) => [
      [`normexamineper[${n}].id`, String(id)],
      [`normexamineper[${n}].score`, score],
    ]),
  );

describe('performance scoring', () => {
  it('walks the chain of the caller: tasks, plans, persons, indicator rows, indicators and score types', async () => {
    const tasks = await list('manager', 'normTaskRelease', { empid: '5' });
    expect(new Set(tasks.map((task) => task.normprj_id))).toEqual(new Set([1, 2]));
    // One plan id per task is sent, so ids repeat; the route reduces them to distinct ones.
    const plans = await list('manager', 'normprj/indexPrj', {
      prj_status: '2',
      id: tasks.map((task) => task.normprj_id).join(','),
    });
    expect(plans.map((plan) => [plan.prj_name, plan.score_type, plan.score_id])).toEqual([
      ['季度绩效考核', '标准评分', 1],
      ['技术部项目考核', '自由打分', 2],
    ]);
    expect(
      (await list('manager', 'normprj/indexCheckedPer', { prj_id: '1' })).map((p) => p.prj_obj_name),
    ).toEqual(['张三', '李四', '周杰']);
    const rows = await list('manager', 'normprj/indexCheckedIndex', { prj_id: '1', prj_obj_id: '5' });
    const normIds = rows.map((row) => row.norm_id).join(',');
    expect((await list('manager', 'norm/index', { id: normIds })).map((n) => n.norm_name)).toEqual([
      '工作业绩',
      '工作态度',
      '团队协作',
    ]);
    expect(await list('manager', 'norm/indexNormscorestandards', { norm_id: normIds })).toHaveLength(6);
    expect(
      (await list('manager', 'normscoretype/scoretypedetailindex', { scoretype_id: '1' })).map(
        (g) => g.detail_name,
      ),
    ).toEqual(['优秀', '良好', '合格', '不合格']);
    expect((await list('manager', 'normscoretype/index', { id: '2' }))[0]).toMatchObject({
      score_min: 60,
      score_max: 100,
    });
    // 张三 scores in plan 1 only, and sees nothing of plan 2.
    expect(await list('zhangsan', 'normprj/indexCheckedPer', { prj_id: '2' })).toEqual([]);
    // Both plans are asked for, but his tasks name only one, and the other is dropped without an
    // error.
    expect(await list('zhangsan', 'normprj/indexPrj', { id: '1,2' })).toHaveLength(1);
  });

  it('stores the scores of the caller’s own tasks, by grade or within the range', async () => {
    const graded = await tasksOf('manager', 1);
    expect(
      await post('manager', 'normTaskRelease/edit', scores(graded.map(([id]) => [id, '85']))),
    ).toMatchObject({
      code: 1,
    });
    // Scored tasks still come back under status '0', so storing a score does not take them off
    // this list.
    expect((await tasksOf('manager', 1)).length).toBe(3);
    const stored = (await list('manager', 'normTaskRelease')).filter((task) => task.checkper_id === 1);
    expect(stored.map((task) => task.score)).toEqual(['85', '85', '85']);
    // Person row 4 is scored by range, and 60 is the lowest value allowed: the bounds are
    // inclusive.
    const free = await tasksOf('manager', 4);
    expect(
      await post('manager', 'normTaskRelease/edit', scores(free.map(([id]) => [id, '60']))),
    ).toMatchObject({
      code: 1,
    });
  });

  // Row 1 takes only values that equal a grade, so 90 fails although it is a plain number. 100.5
  // is well formed and fails on the upper bound, while 'abc' fails on its format.
  it.each([
    ['a grade the plan does not have', 1, '90'],
    ['a score below the range', 4, '59'],
    ['a score above the range', 4, '100.5'],
    ['no number', 4, 'abc'],
  ])('refuses %s', async (_case, person, score) => {
    const [[id]] = (await tasksOf('manager', person)) as [[number, unknown]];
    expect(await post('manager', 'normTaskRelease/edit', scores([[id, score]]))).toMatchObject({ code: 0 });
  });

  // The own task comes first. Provided 95 is a grade of its plan, a route that saved entries while
  // reading them would already have stored it, and the null check at the end would fail.
  it("refuses another scorer's task and leaves every score as it was", async () => {
    const [[own]] = (await tasksOf('manager', 1)) as [[number, unknown]];
    const [[others]] = (await tasksOf('zhangsan', 2)) as [[number, unknown]];
    const reply = await post(
      'manager',
      'normTaskRelease/edit',
      scores([
        [own, '95'],
        [others, '95'],
      ]),
    );
    expect(reply).toMatchObject({ code: 0 });
    expect((await list('manager', 'normTaskRelease')).find((task) => task.id === own)?.score).toBeNull();
  });
});
