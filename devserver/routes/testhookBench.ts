import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { businessRecords } from '../db/catalogue.js';
import { uriEncoded } from '../db/messages.js';
import { templateContent } from '../db/templates.js';
import type { Descriptor } from '../db/seed/businesses.js';
import { ok } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { fromLoopback } from './testhook.js';

// What `npm run bench` seeds: a designed form of many fields and bursts of real-time frames.
// Registered only with the test hook, and answering only as the test hook does.

export const BENCH_BUSINESS_ID = 9300;
const MAX_FIELDS = 2000;
const MAX_BURST = 20000;

/** A designed control as the form designer writes it, numbered `n`. */
function benchControl(n: number, last: boolean): Descriptor {
  const base: Descriptor = {
    name: `data_${n}`,
    id: `data_${n}`,
    title: `字段${n}`,
    value: '',
    orgwidth: '150',
    style: 'width: 150px;',
    columname: '',
    isedit: 'true',
    // The last field is required and left empty, so collecting walks every field and stops there.
    isnullable: last ? 'false' : 'true',
  };
  if (last) return { ...base, leipiplugins: 'text', orgtype: 'text' };
  switch (n % 10) {
    case 0:
      return { ...base, leipiplugins: 'textarea' };
    case 1:
      return {
        ...base,
        leipiplugins: 'radios',
        options: [{ value: '是' }, { value: '否', checked: 'checked' }],
      };
    case 2:
      return { ...base, leipiplugins: 'text', orgtype: 'date' };
    case 3:
      return { ...base, leipiplugins: 'text', orgtype: 'number' };
    default:
      return { ...base, leipiplugins: 'text', orgtype: 'text' };
  }
}

/** The descriptors of the bench's designed form of `count` fields. */
export function benchDescriptors(count: number): Descriptor[] {
  return Array.from({ length: count }, (_, i) => benchControl(i + 1, i === count - 1));
}

function boundedCount(raw: string, fallback: number, max: number): number {
  const count = Number(raw || fallback);
  return Number.isInteger(count) && count >= 1 && count <= max ? count : fallback;
}

export function registerBenchHook(app: FastifyInstance, ctx: ServerContext): void {
  const { db, hub } = ctx;
  const employeeOf = (account: string) =>
    db.prepare('SELECT employee_id FROM account WHERE name = ?').pluck().get(account) as number | undefined;

  // A business applied for through a designed form of `fields` fields (default 300); answers its record.
  app.post('/__test/bench/form', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const count = boundedCount(readFields(request).field('fields'), 300, MAX_FIELDS);
    const id = BENCH_BUSINESS_ID;
    db.transaction(() => {
      db.prepare('DELETE FROM business WHERE id = ?').run(id);
      db.prepare('DELETE FROM form_template WHERE id = ?').run(id);
      db.prepare('INSERT INTO form_template (id, name, content, createtime) VALUES (?, ?, ?, ?)').run(
        id,
        `${count}项表单`,
        templateContent(benchDescriptors(count)),
        ctx.clock.dateTime(),
      );
      db.prepare(
        'INSERT INTO business (id, name, formid, processkey, isapproved, orderid) VALUES (?, ?, ?, ?, 1, ?)',
      ).run(id, `${count}项表单`, String(id), 'process_1101000000000000101', 9999);
    })();
    return ok(businessRecords(db, id)[0] ?? null);
  });

  // `count` frames to `account`'s open sockets at once: chat messages from `from` ("chat", stored
  // first as every message is), or heartbeat answers ("heartbeat", nothing stored).
  app.post('/__test/bench/burst', async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const fields = readFields(request);
    const receiver = employeeOf(fields.field('account'));
    if (receiver === undefined) return ok({ sent: 0 });
    const count = boundedCount(fields.field('count'), 1000, MAX_BURST);
    if (fields.field('kind') === 'heartbeat') {
      hub.sendRaw(
        receiver,
        Array.from({ length: count }, () => 'ok!'),
      );
      return ok({ sent: count });
    }
    const sender = db
      .prepare(
        'SELECT e.id, e.a0188, e.pic FROM account a JOIN employee e ON e.id = a.employee_id WHERE a.name = ?',
      )
      .get(fields.field('from')) as { id: number; a0188: string; pic: string | null } | undefined;
    if (!sender) return ok({ sent: 0 });
    const tag = fields.field('tag') || 'burst';
    const width = String(count).length;
    db.transaction(() => {
      for (let i = 1; i <= count; i++) {
        const inner = {
          username: sender.a0188,
          avatar: sender.pic ?? '',
          id: sender.id,
          fromid: sender.id,
          content: `${tag} ${String(i).padStart(width, '0')}`,
          type: 'friend',
        };
        hub.push(receiver, { type: 8, content: uriEncoded(JSON.stringify(inner)) });
      }
    })();
    return ok({ sent: count });
  });
}
