/*
 * Checks that blanks alone count as a missing entry and that a contact need not be a phone number.
 */
import { describe, expect, it } from 'vitest';
import { feedbackFailure } from './feedbackRules';

describe('feedback', () => {
  it.each([
    ['  ', '13800000000', '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！'],
    ['太慢', ' ', '请至少填写一种联系方式，方便我们及时反馈，谢谢您！'],
    ['太慢', 'qq 12345', null],
  ])('problem %j, contact %j', (problem, contact, message) => {
    expect(feedbackFailure(problem, contact)).toBe(message);
  });
});
