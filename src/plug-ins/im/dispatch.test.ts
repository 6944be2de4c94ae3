/*
 * Runs dispatchNotice over tables of notices and compares the whole result, then checks how
 * noticesOf splits a raw frame. The cases are grouped by outcome: assistant text, drop with or
 * without sound, and chat record. Content that is meant to be read goes in URI-encoded, because
 * dispatchNotice decodes it before looking for JSON. The clock is passed in, so no case depends on
 * the time of the run.
 */
import { describe, expect, it } from 'vitest';
import { dispatchNotice, noticesOf } from './dispatch';

/**
 * A string is encoded as it stands, anything else as JSON first. A literal percent sign needs
 * this: "50%" becomes "50%25" and decodes back to "50%".
 */
const enc = (value: unknown) => encodeURI(typeof value === 'string' ? value : JSON.stringify(value));
const NOW = new Date(2024, 4, 6, 9, 30, 0);

describe('dispatchNotice', () => {
  it.each([
    { type: -1, content: enc({ msg: '陈新加入技术部' }), text: '【新员工入职】陈新加入技术部' },
    { type: 3, content: enc('全员大会'), text: '【提醒】全员大会' },
    { type: 6, content: enc('交周报'), text: '【提醒】交周报' },
    { type: 4, title: '放假通知', content: 'x', text: '【规章制度】发布了新的企业制度：放假通知' },
    { type: 5, title: '考勤制度', content: 'x', text: '【规章制度】发布了新的企业制度：考勤制度' },
    {
      type: 7,
      content: enc({ msg: JSON.stringify({ title: '张三的请假' }) }),
      text: '【审批知会】张三的请假',
    },
    { type: 11, content: enc({ msg: '合同到期', record: [5] }), text: '【预警提醒】合同到期' },
    { type: 11, content: enc({ msg: '系统升级', record: 0 }), text: '【系统提醒】系统升级' },
    { type: '1', content: enc({ msg: '维护' }), text: '【系统提醒】维护' },
    { type: 3, content: enc('50%/半价?a=1'), text: '【提醒】50%/半价?a=1' },
  ])('type $type reads "$text"', ({ text, ...notice }) => {
    expect(dispatchNotice(notice, NOW)).toEqual({ kind: 'assistant', text });
  });

  // `sound` tells two drops apart: a notice without a usable type goes silently, while one whose
  // type is set but yields nothing still asks for the sound.
  it.each([
    { case: 'no type', notice: { content: 'x' }, sound: false },
    { case: 'type 0', notice: { type: 0 }, sound: false },
    { case: 'type 9', notice: { type: 9, content: 'x' }, sound: true },
    {
      case: 'content that is not the JSON its type needs',
      notice: { type: -1, content: 'plain' },
      sound: true,
    },
    { case: 'a chat without sender', notice: { type: 8, content: enc({ content: 'x' }) }, sound: true },
    ...['../7', '7/x', '..', 'a\\b'].map((fromid) => ({
      case: `a chat whose sender ${fromid} names a path`,
      notice: { type: 8, content: enc({ fromid, content: 'x' }) },
      sound: true,
    })),
  ])('drops $case', ({ notice, sound }) => {
    expect(dispatchNotice(notice, NOW)).toEqual({ kind: 'drop', sound });
  });

  // The record's type follows the codes found in the content; the inner `type: 'friend'` does not
  // reach the record.
  it.each([
    { content: 'hi<br/>there', type: 'text' },
    { content: 'face[ [微笑] ]', type: 'image' },
    { content: 'img[/yeru/global/word?filename=a.jpg]', type: 'image' },
  ])('files a chat "$content" as $type under its sender', ({ content, type }) => {
    const inner = { username: '张三', avatar: '', id: 5, fromid: 5, content, type: 'friend' };
    expect(
      dispatchNotice({ type: 8, id: 31, createtime: '2024-05-06 09:01:02', content: enc(inner) }, NOW),
    ).toEqual({
      kind: 'chat',
      sender: '5',
      id: '31',
      record: { sender: '5', time: '2024-05-06 09:01:02', type, content, uid: 'in-31' },
    });
  });
});

// `42` is valid JSON but neither array nor object, so it gives null just as broken text does.
describe('noticesOf', () => {
  it.each([
    ['[{"type":3},{"type":6},{"type":9}]', [{ type: 3 }, { type: 6 }, { type: 9 }]],
    ['{"type":3}', [{ type: 3 }]],
    ['not json', null],
    ['42', null],
  ])('%s', (frame, notices) => {
    expect(noticesOf(frame)).toEqual(notices);
  });
});
