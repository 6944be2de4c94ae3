import { listOf, textOf } from '../../../util/answers';
import { isRecord, type ServerRecord } from '../../../util/types';
import { decisionOf, isUserTask, type Activity } from '../../../util/processRecords';

/**
 * A process record of the approval engine (variables, activiti, comment and taskid as the engine
 * sent them), with the fields the inbox sets before handing it on.
 */
export interface ProcessRecord extends ServerRecord {
  id?: number;
  name?: string;
  stime?: string;
  etime?: string;
  stage?: Stage;
  /** How an ended process came out, when the server tells it. */
  outcome?: Outcome;
  type?: ProcessType;
}

export type Outcome = typeof Outcomes.approved | typeof Outcomes.rejected;
export const Outcomes = { approved: '已通过', rejected: '已驳回' } as const;

/** 1 while the process runs, 2 once an end node is reached. */
export type ProcessType = 1 | 2;
export type Stage = typeof Stages.running | typeof Stages.approved;

export const Stages = { running: '审批中', approved: '已审批' } as const;

export const INBOX_TEXTS = {
  query: 'process/getHisComment',
  querying: '查询中请稍后',
  loading: '加载中...',
  failed: '未能读取审批列表，请稍后再试',
  noTodo: '暂无待我审批项目',
  noStarted: '你还未发起任何业务',
  noApprovalTime: '暂无审批时间',
  unknown: '<未知>',
} as const;

/** The six lists of "process/getHisComment". */
export const HIS_COMMENT_LISTS = [
  'mytodo',
  'myfinesd',
  'finesd',
  'myunfinesd',
  'unfinesd',
  'mypartake',
] as const;
export type HisCommentList = (typeof HIS_COMMENT_LISTS)[number];
export type HisComment = Record<HisCommentList, ProcessRecord[]>;

/** The lists of the answer; a list the answer lacks (or holds no records) reads as empty. */
export function readHisComment(ret: unknown): HisComment {
  const source = isRecord(ret) ? ret : {};
  const list = (name: HisCommentList): ProcessRecord[] => listOf(source[name]);
  return {
    mytodo: list('mytodo'),
    myfinesd: list('myfinesd'),
    finesd: list('finesd'),
    myunfinesd: list('myunfinesd'),
    unfinesd: list('unfinesd'),
    mypartake: list('mypartake'),
  };
}

const isMissing = (value: unknown): boolean => value === undefined || value === null;
const activitiesOf = (record: ProcessRecord): Activity[] => listOf(record.activiti);
const variablesOf = (record: ProcessRecord): Record<string, unknown> =>
  isRecord(record.variables) ? record.variables : {};

/** "“applicant”的business"; "<未知>" without an applicant name. */
export function todoTitle(variables: Record<string, unknown>): string {
  if (isMissing(variables.a0188)) return INBOX_TEXTS.unknown;
  return `“${textOf(variables.a0188)}”的${textOf(variables.ext_businessname)}`;
}

/** "“applicant” 的 “business”"; "<未知>" without an applicant name. */
export function startedTitle(variables: Record<string, unknown>): string {
  if (isMissing(variables.a0188)) return INBOX_TEXTS.unknown;
  return `“${textOf(variables.a0188)}” 的 “${textOf(variables.ext_businessname)}”`;
}

/** The first open user task assigned to the user, in activity order. */
export function openTaskOf(record: ProcessRecord, userId: unknown): Activity | undefined {
  if (isMissing(userId)) return undefined;
  return activitiesOf(record).find(
    (entry) =>
      isUserTask(entry) &&
      !isMissing(entry.activitytassignee) &&
      textOf(entry.activitytassignee) === textOf(userId) &&
      isMissing(entry.taskendtime),
  );
}

/**
 * The "待我审批" list: each record with its position, title and the user's open task (its start
 * time and task id). A record without such a task gets neither.
 */
export function buildTodoList(records: readonly ProcessRecord[], userId: unknown): ProcessRecord[] {
  return records.map((record, index) => {
    const task = openTaskOf(record, userId);
    const row: ProcessRecord = { ...record, id: index + 1, name: todoTitle(variablesOf(record)) };
    delete row.taskid;
    delete row.stime;
    if (task) {
      row.stime = textOf(task.taskstarttime);
      if (!isMissing(task.taskid)) row.taskid = task.taskid;
    }
    return row;
  });
}

/** The stage of a started process: approved once any activity is an end node ("start" is tested first). */
export function stageOf(activities: readonly Activity[]): { stage: Stage; type: ProcessType } {
  let ended = false;
  for (const entry of activities) {
    const id = textOf(entry.activityid);
    if (id.includes('start')) continue;
    if (id.includes('end')) ended = true;
  }
  return ended ? { stage: Stages.approved, type: 2 } : { stage: Stages.running, type: 1 };
}

/**
 * How an ended process came out: the process state the server answers ("approved" /
 * "rejected"), else the last decision among its comments; undefined when neither tells.
 */
export function outcomeOf(record: ProcessRecord): Outcome | undefined {
  const state = textOf(record.state);
  if (state === 'approved') return Outcomes.approved;
  if (state === 'rejected') return Outcomes.rejected;
  const last = listOf(record.comment)
    .map(decisionOf)
    .filter((decision) => decision !== null)
    .at(-1);
  if (last === '驳回') return Outcomes.rejected;
  if (last === '通过') return Outcomes.approved;
  return undefined;
}

/** The "我发起的业务" list: the four started lists joined, each record with its stage and last end time. */
export function buildStartedList(lists: HisComment): ProcessRecord[] {
  const records = [...lists.myfinesd, ...lists.finesd, ...lists.myunfinesd, ...lists.unfinesd];
  return records.map((record, index) => {
    const activities = activitiesOf(record);
    const last = activities.at(-1);
    const row: ProcessRecord = {
      ...record,
      id: index + 1,
      name: startedTitle(variablesOf(record)),
      ...stageOf(activities),
      etime: last && !isMissing(last.taskendtime) ? textOf(last.taskendtime) : INBOX_TEXTS.noApprovalTime,
    };
    delete row.taskid;
    delete row.stime;
    delete row.outcome;
    const outcome = row.type === 2 ? outcomeOf(record) : undefined;
    if (outcome) row.outcome = outcome;
    const first = activities[0];
    if (first && !isMissing(first.taskid)) row.taskid = first.taskid;
    return row;
  });
}

/** The text of a started row: the stage in brackets, with the outcome of an ended process beside it. */
export const startedRowText = (record: ProcessRecord): string =>
  `【${record.outcome ? `${record.stage} · ${record.outcome}` : record.stage}】${record.name}`;

export interface Inbox {
  todo: ProcessRecord[];
  started: ProcessRecord[];
}

/** Both lists of one answer, for the user with this id. */
export function buildInbox(ret: unknown, userId: unknown): Inbox {
  const lists = readHisComment(ret);
  return { todo: buildTodoList(lists.mytodo, userId), started: buildStartedList(lists) };
}
