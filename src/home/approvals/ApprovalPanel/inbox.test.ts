/*
 * Checks the pure functions that turn a "process/getHisComment" answer into the to-do and started
 * lists, without a page or a server. Recorded answers cover the whole path through buildInbox,
 * while small hand-made activities isolate the choice of the open task, the stage, the outcome and
 * the end time. The last test covers the load tags, which tell whether a load is still the newest.
 */
import { describe, expect, it } from 'vitest';
import { createLoadTags } from '../../../util/loadTags';
import { EMPTY_ANSWER, MANAGER_ANSWER } from './fixtures/hisComment';
import {
  buildInbox,
  buildTodoList,
  readHisComment,
  stageOf,
  startedRowText,
  startedTitle,
  todoTitle,
  type ProcessRecord,
} from './inbox';
import type { Activity } from '../../../util/processRecords';

const MANAGER_ID = 2;

// A missing or null applicant gives the unknown text, but an empty name is kept and shows as empty
// quotes. A missing business name simply leaves its place empty.
describe('titles', () => {
  it.each([
    [{ a0188: '张三', ext_businessname: '请假' }, '“张三”的请假', '“张三” 的 “请假”'],
    [{ ext_businessname: '请假' }, '<未知>', '<未知>'],
    [{ a0188: null, ext_businessname: '请假' }, '<未知>', '<未知>'],
    [{ a0188: '', ext_businessname: '公出' }, '“”的公出', '“” 的 “公出”'],
    [{ a0188: '李四' }, '“李四”的', '“李四” 的 “”'],
  ])('%j: to-do %s, started %s', (variables, todo, started) => {
    expect(todoTitle(variables)).toBe(todo);
    expect(startedTitle(variables)).toBe(started);
  });
});

describe('the lists of a recorded answer', () => {
  // Built once and shared by the tests of this block, which therefore only read it.
  const inbox = buildInbox(MANAGER_ANSWER.ret, MANAGER_ID);

  it('lists the to-dos with their position, title, and the user open task', () => {
    expect(inbox.todo.map(({ id, name, stime, taskid }) => ({ id, name, stime, taskid }))).toEqual([
      // The first user task was 张三's and is done: 王经理's open one gives time and task.
      { id: 1, name: '“周杰”的外出培训申请', stime: '2026-12-22 17:20:00', taskid: 53 },
      { id: 2, name: '“张三”的请假', stime: '2026-12-22 08:40:00', taskid: 2 },
    ]);
    // The record goes on to the detail whole.
    expect(inbox.todo[1]!.variables).toEqual(MANAGER_ANSWER.ret.mytodo[1]!.variables);
    expect(inbox.todo[0]!.comment).toHaveLength(1);
  });

  // Positions run on across the joined lists, so the running process gets 2 although it comes from
  // a different list than the ended one. The task id is taken from the first activity, and
  // undefined here means that activity carries none.
  it('joins the four started lists in order, with stage, kind, end time and first task', () => {
    expect(
      inbox.started.map((record) => [
        record.id,
        startedRowText(record),
        record.type,
        record.etime,
        record.taskid,
      ]),
    ).toEqual([
      [1, '【已审批 · 已通过】“张三” 的 “合同续签”', 2, '2026-12-04 11:00:00', undefined],
      [2, '【审批中】“张三” 的 “考勤补卡”', 1, '暂无审批时间', undefined],
    ]);
  });

  // The recorded id 16 becomes position 1 in a copied row; writing into the answer itself would
  // change the fixture for later tests.
  it('numbers the records by position, leaving the answer untouched', () => {
    expect(inbox.todo[0]!.id).toBe(1);
    expect(MANAGER_ANSWER.ret.mytodo[0]!.id).toBe(16);
  });

  it.each([
    ['every list empty', EMPTY_ANSWER.ret],
    ['no lists at all', {}],
    ['no payload', null],
    ['lists that are not arrays', { mytodo: {}, myfinesd: 'x' }],
  ])('gives empty lists for %s', (_case, ret) => {
    expect(buildInbox(ret, MANAGER_ID)).toEqual({ todo: [], started: [] });
  });

  // Null and the number 3 are dropped because they are not records; the remaining entry passes
  // through unchanged.
  it('keeps only records from the lists', () => {
    expect(readHisComment({ mytodo: [null, 3, { variables: {} }] }).mytodo).toEqual([{ variables: {} }]);
  });
});

/**
 * By default an open user task of user 2, so each case names just the field that makes it differ.
 */
const task = (over: Partial<Activity>): Activity => ({
  activityid: 'usertask1',
  activityttype: 'userTask',
  activitytassignee: '2',
  taskid: 't',
  taskstarttime: 's',
  taskendtime: null,
  ...over,
});

describe('the open task of a to-do', () => {
  it.each<[string, Activity[], string | undefined, string | undefined]>([
    [
      'the first of two open tasks',
      [task({ taskid: 'a', taskstarttime: '1' }), task({ taskid: 'b', taskstarttime: '2' })],
      '1',
      'a',
    ],
    [
      'skipping a finished one',
      [task({ taskid: 'a', taskendtime: 'x' }), task({ taskid: 'b', taskstarttime: '2' })],
      '2',
      'b',
    ],
    ['skipping another assignee', [task({ activitytassignee: '3' }), task({ taskid: 'c' })], 's', 'c'],
    ['skipping other kinds', [task({ activityttype: 'startEvent' })], undefined, undefined],
    ['none for a group task', [task({ activitytassignee: null })], undefined, undefined],
    ['an assignee given as a number', [task({ activitytassignee: 2 })], 's', 't'],
    ['none without activities', [], undefined, undefined],
  ])('%s', (_case, activiti, stime, taskid) => {
    // The record arrives with id 99 and task id 'old': the id must become its position, and the
    // old task id must vanish even when no open task replaces it. Ids are compared as text, so the
    // assignee 2 matches the user '2'.
    const [record] = buildTodoList([{ variables: { a0188: '张三' }, activiti, id: 99, taskid: 'old' }], '2');
    expect(record).toMatchObject({ id: 1 });
    expect(record!.stime).toBe(stime);
    expect(record!.taskid).toBe(taskid);
  });
});

describe('the stage of a started process', () => {
  const node = (activityid: string | null): Activity => ({ activityid });
  // One end node anywhere is enough for type 2, whatever follows it. An id containing "start" is
  // skipped before "end" is looked for, so 'start_end' leaves the process running.
  it.each<[string, (string | null)[], string, number]>([
    ['start and task only', ['startevent1', 'usertask1'], '审批中', 1],
    ['an end node', ['startevent1', 'usertask1', 'endevent1'], '已审批', 2],
    ['an end node anywhere', ['endevent1', 'usertask2'], '已审批', 2],
    ['"start" tested first', ['start_end'], '审批中', 1],
    ['no activities', [], '审批中', 1],
    ['a missing id', [null], '审批中', 1],
  ])('%s', (_case, ids, stage, type) => {
    expect(stageOf(ids.map(node))).toEqual({ stage, type });
  });

  // The state decides first and the comments are asked when it tells nothing. The last decision
  // wins, so an approval followed by 驳回 reads as rejected; a comment without a decision leaves the
  // bare stage.
  it.each<[string, Record<string, unknown>, string]>([
    ['rejected by the state', { state: 'rejected' }, '【已审批 · 已驳回】“张三” 的 “人员信息修改”'],
    ['approved by the state', { state: 'approved' }, '【已审批 · 已通过】“张三” 的 “人员信息修改”'],
    [
      'rejected by the last decision',
      { comment: [{ outcome: 'approve' }, { result: '驳回' }] },
      '【已审批 · 已驳回】“张三” 的 “人员信息修改”',
    ],
    ['untold', { comment: [{ fullmessage: '好' }] }, '【已审批】“张三” 的 “人员信息修改”'],
    ['still running', { state: 'running', running: true }, '【审批中】“张三” 的 “人员信息修改”'],
  ])('names the outcome of an ended process: %s', (_case, told, text) => {
    // Leaving out the end node keeps the running case at type 1, where no outcome is looked up.
    const ids = told.running ? ['startevent1', 'usertask1'] : ['startevent1', 'usertask1', 'endevent1'];
    const record = {
      variables: { a0188: '张三', ext_businessname: '人员信息修改' },
      activiti: ids.map(node),
      ...told,
    };
    // User 5 has no task here, which does not matter: the started list is built without the user
    // id.
    expect(startedRowText(buildInbox({ myfinesd: [record] }, 5).started[0]!)).toBe(text);
  });

  // The time comes from the last activity alone: the start node has no end time, yet 'E' is shown.
  it('shows the end time of the last entry, or none while it is open', () => {
    const started = (activiti: Activity[]): ProcessRecord[] =>
      buildInbox({ myunfinesd: [{ variables: {}, activiti }] }, 1).started;
    expect(started([node('startevent1'), { activityid: 'endevent1', taskendtime: 'E' }])[0]!.etime).toBe('E');
    expect(started([{ activityid: 'usertask1', taskendtime: null }])[0]!.etime).toBe('暂无审批时间');
  });
});

// A load keeps the function it got from start and calls it when its answer arrives; false means a
// newer load has begun and the answer must be dropped.
it('makes every earlier load stale when a new one starts', () => {
  const tags = createLoadTags();
  const first = tags.start();
  expect(first()).toBe(true);
  const second = tags.start();
  expect([first(), second()]).toEqual([false, true]);
});
