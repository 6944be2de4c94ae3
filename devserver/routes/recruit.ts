import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayReadResume } from '../db/access.js';
import { parseId } from '../db/employeeRows.js';
import { allInterviews, interviewById, interviewsLastRound, resumeById, roundsOf } from '../db/recruit.js';
import { fail, NOT_LOGGED_IN, ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';

const MAX_ASSESS = 2000;

// Status 1 lists what waits for the interviewer: interviews to assess, and those marked as not
// attended (4) or blacklisted (5), which stay on the list until the interviewer has assessed them.
const OPEN_STATUSES = [1, 4, 5];

/** The assessment of the last round in a sent round list, or null when the list is not one. */
function sentAssessment(text: string, rounds: number): string | null {
  let sent: unknown;
  try {
    sent = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(sent) || sent.length !== rounds) return null;
  const last: unknown = sent.at(-1);
  if (typeof last !== 'object' || last === null || !('assess' in last)) return null;
  return typeof last.assess === 'string' ? last.assess.trim() : null;
}

/**
 * "recruit/indexInterview", "recruit/indexResume" and "recruit/editInterview". The caller sees the
 * interviews whose last round is theirs and the résumés of candidates they interview; only the
 * interviewer of the last round writes its assessment, and nothing else of the rounds changes.
 */
export function registerRecruitRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/recruit/indexInterview', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const status = readFields(request).field('status').trim();
    const statuses = status === '' ? null : status === '1' ? OPEN_STATUSES : [Number(status)];
    const list = allInterviews(db).filter(
      (row) => interviewsLastRound(row, session.employeeId) && (!statuses || statuses.includes(row.status)),
    );
    return ok({ list });
  });

  app.post('/recruit/indexResume', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const id = parseId(readFields(request).field('id'));
    const resume = id === undefined ? undefined : resumeById(db, id);
    const mayRead = resume !== undefined && mayReadResume(db, session.employeeId, Number(resume.id));
    return ok({ list: mayRead ? [resume] : [] });
  });

  app.post('/recruit/editInterview', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    const fields = readFields(request);
    const id = parseId(fields.field('id'));
    const row = id === undefined ? undefined : interviewById(db, id);
    if (!row) return fail('面试信息不存在');
    if (!interviewsLastRound(row, session.employeeId)) return fail('您不是本轮面试官，无权评价');
    if (fields.field('status').trim() !== '2') return fail('面试状态有误');
    const rounds = roundsOf(row);
    const assess = sentAssessment(fields.field('interview'), rounds.length);
    if (assess === null) return fail('面试轮次信息有误');
    if (assess === '' || [...assess].length > MAX_ASSESS) return fail('面试评价应为1-2000个字符');
    const last = rounds.at(-1);
    if (last) last.assess = assess;
    db.prepare('UPDATE interview SET status = 2, interview = ? WHERE id = ?').run(
      JSON.stringify(rounds),
      row.id,
    );
    return ok(null);
  });
}
