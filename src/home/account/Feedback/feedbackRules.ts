export const THANKS = '感谢您的反馈，您的意见对我们很重要！';

/** The first missing entry's message, or null. The contact is required despite its placeholder. */
export function feedbackFailure(problem: string, contact: string): string | null {
  if (problem.trim() === '') return '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！';
  if (contact.trim() === '') return '请至少填写一种联系方式，方便我们及时反馈，谢谢您！';
  return null;
}
