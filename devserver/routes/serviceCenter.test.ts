/*
 * Tests the questionnaire and regulation endpoints through real posts, and reads the database
 * directly where a reply can't show what was stored. A valid answer form is built from the
 * questionnaire as the server lists it, then sent as it is or with one field spoiled. The tests
 * count on a database in which nobody has answered yet, so they ask for a server per test.
 * Together they pin the once-per-user rule and the separation of anonymous answers from the people
 * who gave them.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;
type Entry = { yeruquestionsurver: Row; yeruquestionitem: Row[] };

const { server, post, cookie } = useTestServer({ accounts: ['zhangsan', 'lisi', 'manager'], perTest: true });

const entries = async (account: 'zhangsan' | 'lisi' | 'manager') =>
  (await post(account, 'serviceCenter/indexQuestionemp')).ret as Entry[];

/** A full answer of the named questionnaire (1): first option, first and third, a text. */
async function namedAnswer(account: 'zhangsan' | 'lisi' | 'manager') {
  // Works only while the account has not answered questionnaire 1, because an answered one leaves
  // its list and find would give undefined.
  const entry = (await entries(account)).find((e) => e.yeruquestionsurver.id === 1)!;
  const [single, multiple, text] = entry.yeruquestionitem;
  // Each question takes a pair of fields sharing one index, and options are counted from 0. The
  // spaces around the text are there to show that it is trimmed before it is stored.
  return {
    surverid: '1',
    'yeruquestionanswer[0].itemid': String(single!.id),
    'yeruquestionanswer[0].answer': '0',
    'yeruquestionanswer[1].itemid': String(multiple!.id),
    'yeruquestionanswer[1].answer': '0,2',
    'yeruquestionanswer[2].itemid': String(text!.id),
    'yeruquestionanswer[2].answer': '  多组织团建  ',
  };
}

describe('questionnaires', () => {
  it('lists the open questionnaires with their questions in order', async () => {
    const list = await entries('zhangsan');
    expect(list.map((e) => [e.yeruquestionsurver.title, e.yeruquestionsurver.tag])).toEqual([
      ['食堂菜品匿名意见征集', 1],
      ['员工满意度调查', 0],
    ]);
    const named = list[1]!;
    expect(decodeURI(String(named.yeruquestionsurver.content))).toContain(
      '<img src="/yeru/serviceCenter/picture/survey-banner.svg"',
    );
    expect(named.yeruquestionitem.map((q) => q.type)).toEqual(['1', '2', '3']);
    expect(JSON.parse(String(named.yeruquestionitem[0]!.answer))).toHaveLength(4);
    // A text question has no options, and its answer field holds the four-letter string, not a
    // null value.
    expect(named.yeruquestionitem[2]!.answer).toBe('null');
  });

  it('stores the answers once per user; the named ones with the user, the anonymous ones without', async () => {
    expect(
      await post('zhangsan', 'serviceCenter/indexQuestionemp', await namedAnswer('zhangsan')),
    ).toMatchObject({
      code: 1,
    });
    // The form is built from lisi's list because zhangsan's no longer offers questionnaire 1. The
    // session still belongs to zhangsan, so this counts as his second answer and is refused.
    const again = await post('zhangsan', 'serviceCenter/indexQuestionemp', await namedAnswer('lisi'));
    expect(again).toMatchObject({ code: 0 });
    expect((await entries('zhangsan')).map((e) => e.yeruquestionsurver.id)).toEqual([2]);
    expect((await entries('lisi')).map((e) => e.yeruquestionsurver.id)).toEqual([2, 1]);
    // One row per question, in the order of the form, each with the employee id: this is the named
    // half of the rule.
    const stored = server()
      .db.prepare('SELECT empid, answer FROM question_answer WHERE surverid = 1 ORDER BY id')
      .all();
    expect(stored).toEqual([
      { empid: 5, answer: '0' },
      { empid: 5, answer: '0,2' },
      { empid: 5, answer: '多组织团建' },
    ]);

    const anonymous = (await entries('lisi')).find((e) => e.yeruquestionsurver.id === 2)!;
    // The gap skips the third question. The form below leaves it out and is still accepted.
    const [weekly, cuisine, , remark] = anonymous.yeruquestionitem;
    // The answer 10 is a single option index; several options would be joined by commas, as in
    // 0,2.
    const reply = await post('lisi', 'serviceCenter/indexQuestionemp', {
      surverid: '2',
      'yeruquestionanswer[0].itemid': String(weekly!.id),
      'yeruquestionanswer[0].answer': '3',
      'yeruquestionanswer[1].itemid': String(cuisine!.id),
      'yeruquestionanswer[1].answer': '10',
      'yeruquestionanswer[2].itemid': String(remark!.id),
      'yeruquestionanswer[2].answer': '多些素菜',
    });
    expect(reply).toMatchObject({ code: 1 });
    // DISTINCT folds the rows into one, so a single null proves that no answer carries an employee
    // id.
    expect(
      server().db.prepare('SELECT DISTINCT empid FROM question_answer WHERE surverid = 2').all(),
    ).toEqual([{ empid: null }]);
    // Who answered is kept apart, with the day only; the answers' ids follow no order of answering.
    expect(
      server().db.prepare('SELECT empid, createtime FROM question_response WHERE surverid = 2').all(),
    ).toEqual([{ empid: 7, createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/) }]);
    const ids = server()
      .db.prepare('SELECT id FROM question_answer WHERE surverid = 2 ORDER BY id')
      .pluck()
      .all() as number[];
    // Without this count the gap check below would pass on an empty or one-row result.
    expect(ids).toHaveLength(3);
    // The ids are sorted, so each difference is positive. Ids given out one by one, such as 5, 6,
    // 7, differ by 1 and fail; neighbours must lie at least 1000 apart.
    expect(ids.some((id, i) => i > 0 && id - ids[i - 1]! < 1000)).toBe(false);
  });

  // Each case changes one field of an otherwise valid form, so a refusal can only come from that
  // field. The first question has four options, 0 to 3, which makes 4 the first index out of
  // range.
  it.each([
    ['an option beyond the list', { 'yeruquestionanswer[0].answer': '4' }],
    ['a repeated option', { 'yeruquestionanswer[1].answer': '1,1' }],
    ['an empty text', { 'yeruquestionanswer[2].answer': '   ' }],
    ['a question of another questionnaire', { 'yeruquestionanswer[0].itemid': '999' }],
    ['an unanswered question', { 'yeruquestionanswer[2].itemid': undefined }],
    ['an unknown questionnaire', { surverid: '99' }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const fields: Record<string, string> = { ...(await namedAnswer('manager')) };
    for (const [name, value] of Object.entries(change)) {
      // An undefined value stands for a field that is not sent at all, which differs from one sent
      // empty.
      if (value === undefined) delete fields[name];
      else fields[name] = value;
    }
    expect(await post('manager', 'serviceCenter/indexQuestionemp', fields)).toMatchObject({ code: 0 });
    // Counts the responses to all questionnaires, so the test needs a database without earlier
    // answers.
    expect(server().db.prepare('SELECT count(*) AS n FROM question_response').get()).toEqual({ n: 0 });
  });
});

describe('regulations and description pictures', () => {
  it('lists the regulations newest first with their author, and nothing for an unknown type', async () => {
    const reply = await post('lisi', 'serviceCenter/indexNotice', { empid: '1', type: '5' });
    const { list } = reply.ret as { list: Row[] };
    expect(list.map((r) => [r.title, r.empname])).toEqual([
      ['差旅费报销办法', '王经理'],
      ['办公室安全守则', '系统管理员'],
      ['员工考勤管理制度', '王经理'],
    ]);
    expect(decodeURI(String(list[1]!.content))).toContain('<p>2. 严禁在办公区吸烟。</p>');
    expect(
      ((await post('lisi', 'serviceCenter/indexNotice', { type: 'x' })).ret as { list: Row[] }).list,
    ).toEqual([]);
  });

  it('serves a description picture to a logged-in user only', async () => {
    const get = (cookieHeader?: string) =>
      server().app.inject({
        method: 'GET',
        url: '/yeru/serviceCenter/picture/survey-banner.svg',
        headers: cookieHeader ? { cookie: cookieHeader } : {},
      });
    // The same address is asked for twice, with and without a cookie. Without one the answer is a
    // plain 404 and not the JSON reply for a missing session.
    const served = await get(cookie('lisi'));
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');
    expect((await get()).statusCode).toBe(404);
  });

  it.each(['serviceCenter/indexQuestionemp', 'serviceCenter/indexNotice'])(
    '%s needs a session',
    async (path) => {
      expect(await server().post(path, {})).toEqual({ code: -1, msg: '未登录' });
    },
  );
});
