// Chat files as the app writes them: the conversation list (one JSON array) and a history file
// per partner ("record," after "record,"), under the paths the messaging core uses.

const two = (n) => String(n).padStart(2, '0');
const timeText = (date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
  `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;

export const listPath = (myId) => `msg/${myId}.txt`;
export const historyPath = (myId, partnerId) => `msg/${partnerId}/${myId}${partnerId}.txt`;

const LINES = [
  '好的，收到',
  '明天上午的会议改到十点，请通知部门同事。',
  '这份报表我看过了，第三页的数字需要再核对一下，特别是加班时长那一栏。',
  '午饭一起吗？',
  '请假申请已经提交了，麻烦您有空审批一下，谢谢！<br/>另外下周的排班表也发您了。',
];

/** `count` messages with a partner, oldest first, one every ~3 hours back from now, both ways. */
export function historyText(partnerId, count, now = new Date()) {
  const parts = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(now.getTime() - (count - i) * 3 * 3600 * 1000);
    const record = {
      sender: i % 3 === 0 ? 'self' : String(partnerId),
      time: timeText(at),
      type: 'text',
      content: `${LINES[i % LINES.length]} #${i + 1}`,
    };
    parts.push(`${JSON.stringify(record)},`);
  }
  return parts.join('');
}

/** A conversation-list entry as the home window keeps it. */
export function listEntry(partnerId, username, info, now = new Date()) {
  return {
    userid: String(partnerId),
    info,
    num: '0',
    time: timeText(now),
    username,
    sex: 'man',
    userlevel: '技术部',
    oldImg: '',
    userimage: '',
  };
}

/** The history records of a history file's text, in file order. */
export function recordsOf(text) {
  const body = text.trim().replace(/,$/, '');
  return body === '' ? [] : JSON.parse(`[${body}]`);
}
