export const THANKS = '感谢您的反馈，您的意见对我们很重要！';
/** Said when the server has no feedback call: nothing was sent, the text stays on screen. */
export const NOT_RECEIVED = '当前服务器不接收意见反馈，您的意见未能提交，填写的内容已为您保留';
export const FEEDBACK_PATH = 'feedback/add';

/** The message of a missing problem text, or null. The contact is optional, as its placeholder says. */
export function feedbackFailure(problem: string): string | null {
  if (problem.trim() === '') return '请您简单描述一下需要反馈的问题或者提出的意见，谢谢您！';
  return null;
}

/** The fields of the feedback call. */
export const feedbackFields = (problem: string, contact: string) => ({
  content: problem.trim(),
  contact: contact.trim(),
});
