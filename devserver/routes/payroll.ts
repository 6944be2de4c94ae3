import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { mayHandlePayrolls } from '../db/access.js';
import { parseId } from '../db/employeeRows.js';
import { newestPayMonth, payTotals, recalculate, recalculationQuestion, staffChanges } from '../db/pay.js';
import { salaryCover, type SalaryCover } from '../db/salary.js';
import { fail, NOT_LOGGED_IN, ok, type Failure } from '../http/envelope.js';
import { readFields, type Fields } from '../http/fields.js';
import { currentSession } from '../http/sessionCookie.js';
import { isMonth } from '../officeTime.js';

/**
 * Payroll processing works on everyone's pay: only for a role that reads every employee or holds
 * the payroll menu right. Answers the payroll `coverid` names, or the refusal.
 */
function payrollOf(
  ctx: ServerContext,
  request: FastifyRequest,
): { cover: SalaryCover; fields: Fields } | Failure {
  const session = currentSession(request, ctx.sessions);
  if (!session) return NOT_LOGGED_IN;
  if (!mayHandlePayrolls(ctx.db, session.employeeId)) return fail('无权处理工资数据');
  const fields = readFields(request);
  const id = parseId(fields.field('coverid'));
  const cover = id === undefined ? undefined : salaryCover(ctx.db, id);
  return cover ? { cover, fields } : fail('工资表不存在');
}

const refusal = (value: object): value is Failure => 'code' in value;

/** "salaryCover/index", "salary/actualSalary", "formula/calculateFormula", "salary/indexStaffChange". */
export function registerPayrollRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sessions } = ctx;

  app.post('/salaryCover/index', async (request) => {
    const session = currentSession(request, sessions);
    if (!session) return NOT_LOGGED_IN;
    if (!mayHandlePayrolls(db, session.employeeId)) return fail('无权处理工资数据');
    const covers = db
      .prepare(
        'SELECT id, name, t_name, status, orderid FROM salary_cover WHERE status = 0 ORDER BY orderid, id',
      )
      .all() as Record<string, unknown>[];
    // As the HR server nests them: the payroll's own columns under `salarycover`.
    return ok(covers.map((cover) => ({ id: cover.id, salarycover: cover })));
  });

  app.post('/salary/actualSalary', async (request) => {
    const payroll = payrollOf(ctx, request);
    if (refusal(payroll)) return payroll;
    return ok(payTotals(db, payroll.cover.id));
  });

  // Questions first ("2" hand-changed values, "3" empty inputs, "2,3" both) unless `usechange`
  // answers them: 2 keeps the hand-changed values, 1 drops them.
  app.post('/formula/calculateFormula', async (request) => {
    const payroll = payrollOf(ctx, request);
    if (refusal(payroll)) return payroll;
    const month = newestPayMonth(db, payroll.cover.id);
    if (!month) return fail('该工资表没有可计算的数据');
    const usechange = payroll.fields.field('usechange').trim();
    if (usechange !== '' && usechange !== '1' && usechange !== '2') return fail('参数usechange有误');
    if (usechange === '') {
      const question = recalculationQuestion(db, payroll.cover.id, month);
      if (question) return fail(question);
    }
    const count = recalculate(db, payroll.cover.id, month, usechange !== '1');
    return { code: 1, msg: `计算完成，共计算${count}人`, ret: { count } };
  });

  // The month's staff changes of a payroll: its newest month, or `gz_ym`.
  app.post('/salary/indexStaffChange', async (request) => {
    const payroll = payrollOf(ctx, request);
    if (refusal(payroll)) return payroll;
    const asked = payroll.fields.field('gz_ym').trim();
    if (asked !== '' && !isMonth(asked)) return fail('年月格式应为YYYY-MM');
    const month = asked || newestPayMonth(db, payroll.cover.id);
    const list = month ? staffChanges(db, payroll.cover.id, month) : [];
    return ok({ list, total: list.length });
  });
}
