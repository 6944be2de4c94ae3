import { describe, expect, it } from 'vitest';
import { feedbackFailure } from '../Feedback/feedbackRules';
import { addressCheckOf } from './addressCheck';

describe('server address check', () => {
  it.each([
    [{ kind: 'answer', status: 200, text: '{"code":0,"msg":"x"}' }, 'refused'],
    [{ kind: 'answer', status: 200, text: '{"code":"0"}' }, 'refused'],
    [{ kind: 'answer', status: 200, text: '{"code":-1,"msg":"未登录"}' }, 'accepted'],
    [{ kind: 'answer', status: 200, text: '{"code":1,"ret":[]}' }, 'accepted'],
    [{ kind: 'answer', status: 200, text: '<html>' }, 'unreachable'],
    [{ kind: 'answer', status: 404, text: '{"code":1}' }, 'unreachable'],
    [{ kind: 'failed', reason: 'network' }, 'unreachable'],
  ] as const)('%j is %s', (result, check) => {
    expect(addressCheckOf(result)).toBe(check);
  });
});

describe('feedback', () => {
  it.each([
    ['  ', '13800000000', '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！'],
    ['太慢', ' ', '请至少填写一种联系方式，方便我们及时反馈，谢谢您！'],
    ['太慢', 'qq 12345', null],
  ])('problem %j, contact %j', (problem, contact, message) => {
    expect(feedbackFailure(problem, contact)).toBe(message);
  });
});
