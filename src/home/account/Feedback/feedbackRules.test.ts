/*
 * Checks that a blank problem text yields the prompt message and a filled one null.
 */
import { describe, expect, it } from 'vitest';
import { feedbackFailure } from './feedbackRules';

describe('feedback', () => {
  it.each([
    ['  ', '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！'],
    ['太慢', null],
  ])('problem %j', (problem, message) => {
    expect(feedbackFailure(problem)).toBe(message);
  });
});
