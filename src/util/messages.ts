/** Fixed texts of the request layer. */
export const Messages = {
  connectionError: '啊哦！服务器链接错误！',
  autoLoginWaiting: '正在提交请求，请稍后...',
  wrongAddress: '服务地址有误！',
  loggingOut: '退出中请稍后',
} as const;
