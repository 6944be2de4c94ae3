/*
 * Adds one route that takes a list of payload texts and spreads them over the tables whose text
 * the viewer reads. The route checks the peer, parses the list, cuts it into batches and runs the
 * writers inside one transaction. Notices, questionnaires and regulations share those batches,
 * while summaries, form values, résumés and report labels get the whole list and divide it
 * themselves. The writers find their rows through the seeded data, so what they reach depends on
 * the state of the database. The answer tells the caller how many batches were made, which process
 * instances were handled and how many labels were written.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { uriEncoded } from '../db/messages.js';
import { RESUME_COLUMNS } from '../db/seed/recruit.js';
import { ok, fail } from '../http/envelope.js';
import { readFields } from '../http/fields.js';
import { addDays } from '../officeTime.js';
import { fromLoopback } from './testhook.js';

// Browser tests of hostile content: one call writes the given markup into every place the client
// shows server-written text to 王经理 (employee 2). Only with the test hook on; reset afterwards.

const VIEWER = 2;

/** Closes whatever a payload left open, so the next one in a batch is parsed on its own. */
const CLOSER =
  '<!-- -->"\'--></textarea></title></style></script></xmp></iframe></noembed></noframes>' +
  '</noscript></select></template></form></form></table></table></svg></math></svg></math>';

/**
 * The closer follows each payload, not each batch, so an unclosed tag or comment in one cannot
 * swallow the next.
 */
const markupOf = (batch: string[]) => batch.map((payload) => `<p>${payload}</p>${CLOSER}`).join('');
const textOf = (batch: string[]) => batch.join('\n');
/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other steps a
 * second time.
 */
const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** `payloads` cut into `count` batches of nearly even size, in order; none empty. */
export function batchesOf(payloads: string[], count: number): string[][] {
  // Rounding up keeps to at most `count` batches but can give fewer: 10 payloads for a count of 8
  // make size 2 and so 5 batches. A count of 0 is treated as 1. With no payloads the size is 0,
  // and the loop below ends before its first step.
  const size = Math.ceil(payloads.length / Math.max(1, count));
  const batches: string[][] = [];
  for (let i = 0; i < payloads.length; i += size) batches.push(payloads.slice(i, i + size));
  return batches;
}

/** Notices and module alerts waiting for the viewer, as rich text (the JSON form on every other one). */
function writeNotices(db: Database, batches: string[][], now: string): void {
  const packet = db.prepare(
    'INSERT INTO packet (touser, type, title, content, createtime, isread, delivered) VALUES (?, ?, ?, ?, ?, 0, 0)',
  );
  // Types repeat after six batches. As six is even, a type keeps the same content form on each
  // round: 4, -1 and 6 come as plain markup, 1, 3 and 2 as JSON. A list of odd length would mix
  // the pairs.
  const types = [4, 1, -1, 3, 6, 2];
  batches.forEach((batch, i) => {
    const html = markupOf(batch);
    const content = i % 2 === 0 ? uriEncoded(html) : uriEncoded(JSON.stringify({ msg: html }));
    packet.run(VIEWER, types[i % types.length], batch[0] ?? '', content, now);
  });
  const alert = db.prepare(
    'INSERT INTO prompt_module (touser, moduleid, content, sqlid, empid, isread) VALUES (?, ?, ?, ?, NULL, 0)',
  );
  // The module and its sqlid alternate together, so a change to one list of values needs the same
  // change in the other.
  batches.forEach((batch, i) => {
    alert.run(VIEWER, i % 2 === 0 ? '183' : '190', uriEncoded(markupOf(batch)), i % 2 === 0 ? '21' : '31');
  });
  // One more alert carries the first batch bare, without paragraphs or closers, and has no sqlid.
  alert.run(VIEWER, '182', uriEncoded(batches[0]?.join(' ') ?? ''), null);
}

/** Open questionnaires: the description as rich text, question titles and options as text. */
function writeQuestionnaires(db: Database, batches: string[][], today: string): void {
  const questionnaire = db.prepare(
    'INSERT INTO questionnaire (title, tag, createtime, endtime, content) VALUES (?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO question_item (surverid, orderid, title, type, answer) VALUES (?, ?, ?, ?, ?)',
  );
  batches.forEach((batch, i) => {
    // The driver may give the new row's id as a number or a bigint; the question items below need
    // it as their key.
    const id = Number(
      questionnaire.run(
        batch[0] ?? '',
        i % 2,
        `${addDays(today, -1)} 09:00:00`,
        `${addDays(today, 30)} 18:00:00`,
        uriEncoded(markupOf(batch)),
      ).lastInsertRowid,
    );
    // The whole batch becomes the option list of the first question. The title is the second
    // payload, and is empty when the batch holds just one.
    item.run(id, 1, batch[1] ?? '', '1', JSON.stringify(batch));
    // The answer here is the JSON text null, not an SQL NULL.
    item.run(id, 2, textOf(batch), '3', 'null');
    item.run(id, 3, batch.at(-1) ?? '', '4', 'null');
  });
}

function writeRegulations(db: Database, batches: string[][], today: string): void {
  const notice = db.prepare(
    'INSERT INTO notice (type, title, content, empid, recipient_id, createtime) VALUES (5, ?, ?, ?, NULL, ?)',
  );
  for (const batch of batches) {
    notice.run(batch[0] ?? '', uriEncoded(markupOf(batch)), VIEWER, `${today} 08:00:00`);
  }
}

/** The running instances with a task open for the viewer that hold variable `name`. */
function viewerInstancesWith(db: Database, name: string): number[] {
  // DISTINCT keeps an instance with several open tasks from being listed twice. The fixed order
  // makes the same payload land in the same instance on each run over the same data.
  return db
    .prepare(
      `SELECT DISTINCT i.id FROM process_instance i
       JOIN process_task t ON t.instance_id = i.id AND t.state = 'open' AND t.assignee_id = ?
       JOIN process_variable v ON v.instance_id = i.id AND v.name = ?
       WHERE i.state = 'running' ORDER BY i.id`,
    )
    .pluck()
    .all(VIEWER, name) as number[];
}

/**
 * Updates and never inserts: an instance that lacks the variable stays without it.
 */
const setVariable = (db: Database, instance: number, name: string, value: string) =>
  db
    .prepare('UPDATE process_variable SET value = ? WHERE instance_id = ? AND name = ?')
    .run(value, instance, name);

/** Change summaries: each payload a value, and the former value of its change mark. */
function writeSummaries(db: Database, payloads: string[]): number[] {
  const instances = viewerInstancesWith(db, 'ext_form_left');
  // There are never more batches than instances when any instance exists, so the index holds.
  // There may be fewer: 5 payloads over 4 instances make batches of 2, 2 and 1, and the fourth
  // keeps its summary.
  batchesOf(payloads, instances.length).forEach((batch, i) => {
    // The payload goes in raw as the value but escaped in the title, where a bare quote would end
    // the attribute early.
    const items = batch.map(
      (payload, n) =>
        `<li><label>字段${n + 1}</label><span class="value">${payload}` +
        `<span class="change-pop" title="${attribute(payload)}"> [改]</span></span>${CLOSER}` +
        '<div class="clear"></div></li>',
    );
    // Items go left and right in turn: of five, numbers 0, 2 and 4 go left, 1 and 3 right.
    const half = (rest: number) => uriEncoded(items.filter((_, k) => k % 2 === rest).join(''));
    setVariable(db, instances[i]!, 'ext_form_left', half(0));
    setVariable(db, instances[i]!, 'ext_form_right', half(1));
  });
  return instances;
}

// Variables that steer the engine or name files, kept as they are.
const STRUCTURAL =
  /^(ext_)?(key|btype|startby|formid|changetype|form_left|form_right|autograph|businessname)$/;
/**
 * Judges by value as well as name: JSON objects and lists, and names of 32 hex digits with an
 * extension, are kept whatever the variable is called.
 */
const looksStructural = (name: string, value: string) =>
  STRUCTURAL.test(name) ||
  name === 'empid' ||
  name === 'id' ||
  value.startsWith('{') ||
  value.startsWith('[') ||
  /^[0-9a-f]{32}\.\w+$/.test(value);

/** Designed-form and item-form values of the viewer's waiting applications. */
function writeFormValues(db: Database, payloads: string[]): number[] {
  // The set drops instances found under both names. Those with ext_form_left are taken out, since
  // writeSummaries deals with them.
  const instances = [
    ...new Set([...viewerInstancesWith(db, 'ext_trainname'), ...viewerInstancesWith(db, 'ext_formid')]),
  ].filter((id) => viewerInstancesWith(db, 'ext_form_left').indexOf(id) < 0);
  let next = 0;
  for (const instance of instances) {
    const rows = db
      .prepare("SELECT name, value FROM process_variable WHERE instance_id = ? AND origin = 'start'")
      .all(instance) as { name: string; value: string }[];
    for (const { name, value } of rows) {
      // A skipped variable does not advance `next`, so no payload is lost on it.
      if (looksStructural(name, value)) continue;
      // Payloads start again when the variables outnumber them: with 3 payloads the fourth
      // variable gets the first. This needs a list that is not empty, which readPayloads ensures.
      setVariable(db, instance, name, payloads[next % payloads.length]!);
      next++;
    }
  }
  return instances;
}

const RESUME_TEXT = ['name', ...RESUME_COLUMNS];

/** Every résumé field, the experiences' fields, interview places, notes and earlier assessments. */
function writeRecruiting(db: Database, payloads: string[]): void {
  const resumes = db.prepare('SELECT id FROM resume ORDER BY id').pluck().all() as number[];
  // The three added are the experience columns, so this is the number of batches one résumé takes.
  const fieldsPer = RESUME_TEXT.length + 3;
  const batches = batchesOf(payloads, resumes.length * fieldsPer);
  let next = 0;
  // Continues across résumés and wraps round, because batchesOf may return fewer batches than
  // there are fields.
  const take = () => batches[next++ % batches.length]!;
  for (const id of resumes) {
    const values = RESUME_TEXT.map(() => textOf(take()));
    // Each payload of the batch makes one entry and is repeated under all of that entry's keys.
    const experiences = (keys: string[]) =>
      JSON.stringify(take().map((p) => Object.fromEntries(keys.map((k) => [k, p]))));
    db.prepare(
      `UPDATE resume SET ${RESUME_TEXT.map((c) => `${c} = ?`).join(', ')},
       workexperiences = ?, projexperiences = ?, eduexperiences = ? WHERE id = ?`,
    ).run(
      ...values,
      experiences(['corporatename', 'workdate', 'corporateintro', 'salary', 'workcontent']),
      experiences(['projname', 'projdate', 'projintro', 'projduty']),
      experiences(['schooldate', 'school', 'education', 'speciality']),
      id,
    );
  }
  const interviews = db.prepare('SELECT id, interview FROM interview').all() as {
    id: number;
    interview: string;
  }[];
  interviews.forEach(({ id, interview }, i) => {
    const rounds = JSON.parse(interview) as Record<string, unknown>[];
    const batch = batches[i % batches.length]!;
    // The last round is left as it is, so an interview with a single round keeps its assessments
    // unchanged.
    const changed = rounds.map((round, r) =>
      r === rounds.length - 1 ? round : { ...round, empname: batch[0], assess: textOf(batch) },
    );
    db.prepare('UPDATE interview SET station = ?, memo = ?, interview = ? WHERE id = ?').run(
      batch.at(-1) ?? '',
      textOf(batch),
      JSON.stringify(changed),
      id,
    );
  });
}

/** Names the reports count by: departments, posts, education and marital states, native places, leave types. */
function writeReportLabels(db: Database, payloads: string[]): number {
  let next = 0;
  const label = () => payloads[next++ % payloads.length]!;
  // Reads all keys before the first update, so no select is still open on the table being changed.
  // Each row takes the next label, and the counter runs on from table to table.
  const rename = (select: string, update: string) => {
    for (const key of db.prepare(select).pluck().all() as (string | number)[])
      db.prepare(update).run(label(), key);
  };
  rename('SELECT dept_id FROM dept', 'UPDATE dept SET name = ? WHERE dept_id = ?');
  rename('SELECT code FROM post', 'UPDATE post SET name = ? WHERE code = ?');
  rename(
    'SELECT recordid FROM dict_item WHERE dictid IN (3, 4)',
    'UPDATE dict_item SET name = ? WHERE recordid = ?',
  );
  rename(
    'SELECT employee_id FROM employee_profile WHERE employee_id < 100',
    'UPDATE employee_profile SET a0117 = ? WHERE employee_id = ?',
  );
  rename('SELECT id FROM attence_leave_type', 'UPDATE attence_leave_type SET name = ? WHERE id = ?');
  // The number of rows renamed, which can exceed the number of payloads because labels repeat.
  return next;
}

/**
 * Gives null for text that is not JSON, for anything but a list, for an empty list and for a list
 * with a non-text entry. The writers index by remainder of the list's length and so cannot work
 * with an empty one.
 */
function readPayloads(raw: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.length > 0 && parsed.every((p) => typeof p === 'string'))
      return parsed;
  } catch {
    // not JSON
  }
  return null;
}

export function registerTestHookContent(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx;

  // `payloads` (a JSON list of texts) written everywhere 王经理 reads server-written text;
  // `batches` says into how many notices, questionnaires and regulations they are cut (default 8).
  app.post('/__test/content', { bodyLimit: 4 * 1024 * 1024 }, async (request, reply) => {
    if (!fromLoopback(request)) return reply.callNotFound();
    const fields = readFields(request);
    const payloads = readPayloads(fields.field('payloads'));
    if (!payloads) return fail('payloads must be a JSON list of texts');
    const count = Number(fields.field('batches') || 8);
    // Values such as 0, -1 or 2.5 fall back to 8.
    const batches = batchesOf(payloads, Number.isInteger(count) && count > 0 ? count : 8);
    const today = clock.today();
    // If one writer throws, the work of all of them is rolled back. The first three insert rows,
    // so a second call without a reset adds to them; the other writers overwrite values in place.
    const written = db.transaction(() => {
      writeNotices(db, batches, clock.dateTime());
      writeQuestionnaires(db, batches, today);
      writeRegulations(db, batches, today);
      const summaries = writeSummaries(db, payloads);
      const forms = writeFormValues(db, payloads);
      writeRecruiting(db, payloads);
      const labels = writeReportLabels(db, payloads);
      return { batches: batches.length, summaries, forms, labels };
    })();
    return ok(written);
  });
}
