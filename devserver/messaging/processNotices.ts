import type { ServerContext } from '../context.js';
import { uriEncoded } from '../db/messages.js';

const APPROVAL_NOTICE = 7;

interface InstanceRow {
  name: string;
  starter_id: number;
  startername: string;
  state: string;
}

/** An approval notice: `content` is the JSON of `msg`, itself the JSON text of `{ title }`. */
function notify(ctx: ServerContext, touser: number, title: string): void {
  ctx.hub.push(touser, {
    type: APPROVAL_NOTICE,
    title,
    content: uriEncoded(JSON.stringify({ msg: JSON.stringify({ title }) })),
  });
}

function instance(ctx: ServerContext, id: number): InstanceRow | undefined {
  return ctx.db
    .prepare(
      `SELECT i.name, i.starter_id, e.a0188 AS startername, i.state
         FROM process_instance i JOIN employee e ON e.id = i.starter_id WHERE i.id = ?`,
    )
    .get(id) as InstanceRow | undefined;
}

/** The approvers of the instance's open tasks. */
function openAssignees(ctx: ServerContext, id: number): number[] {
  return ctx.db
    .prepare(
      "SELECT DISTINCT assignee_id FROM process_task WHERE instance_id = ? AND state = 'open' AND assignee_id IS NOT NULL",
    )
    .pluck()
    .all(id) as number[];
}

/** A started process: its first approvers are told. */
export function noticeStarted(ctx: ServerContext, id: number): void {
  const started = instance(ctx, id);
  if (!started) return;
  for (const approver of openAssignees(ctx, id))
    notify(ctx, approver, `${started.startername}提交了${started.name}，请您审批`);
}

/** A decided process: the next approvers are told, or the starter when it has ended. */
export function noticeDecided(ctx: ServerContext, id: number): void {
  const decided = instance(ctx, id);
  if (!decided) return;
  if (decided.state === 'running') {
    for (const approver of openAssignees(ctx, id))
      notify(ctx, approver, `${decided.startername}提交了${decided.name}，请您审批`);
  } else {
    notify(
      ctx,
      decided.starter_id,
      `您的${decided.name}已${decided.state === 'approved' ? '审批通过' : '被驳回'}`,
    );
  }
}
