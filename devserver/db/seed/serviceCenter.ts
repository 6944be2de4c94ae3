/*
 * Fills the questionnaire, question_item and notice tables from constants, with dates set as day
 * offsets from the `today` it is given. The constants hold readable HTML, and encodeURI is applied
 * only at insert time. Pictures are tied to the texts by file name alone: PICTURE_PATH plus a key
 * of SERVICE_PICTURES, so renaming a key means changing the text that shows it. Questionnaire ids
 * are fixed, so a second run over the same tables fails on the primary key.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../officeTime.js';

// Questionnaires (one named, one anonymous) and regulations; descriptions and contents are rich
// text kept URI-encoded, as the HR server stores them, with pictures under the context path.

const picture = (title: string, color: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="240" viewBox="0 0 640 240">` +
  `<rect width="640" height="240" rx="24" fill="${color}"/>` +
  `<circle cx="540" cy="60" r="90" fill="#fff" fill-opacity="0.15"/>` +
  `<circle cx="80" cy="220" r="70" fill="#fff" fill-opacity="0.12"/>` +
  `<text x="48" y="136" font-size="44" font-family="sans-serif" fill="#fff">${title}</text></svg>`;

/** Pictures the seeded descriptions and regulations show, by file name. */
export const SERVICE_PICTURES: Record<string, string> = {
  'survey-banner.svg': picture('员工满意度调查', '#7b61ff'),
  'canteen.svg': picture('食堂意见征集', '#0fb5ae'),
  'office-safety.svg': picture('办公安全', '#ff6b4a'),
};

/**
 * Ends with a slash because the texts append the file name directly.
 */
const PICTURE_PATH = '/yeru/serviceCenter/picture/';

interface SeedQuestion {
  title: string;
  type: string;
  /**
   * Lists the choices for types '1' and '2' in the data below, and is null for '3' and '4'.
   */
  options: string[] | null;
}

interface SeedQuestionnaire {
  id: number;
  title: string;
  /**
   * With 0, storeAnswers keeps the employee id beside each answer; with any other value it stores
   * null there.
   */
  tag: number;
  /**
   * Days relative to `today`, negative for the past.
   */
  created: number;
  /**
   * Also in days from `today`. openQuestionnaires compares only the date part with >=, so the
   * questionnaire is still listed on its last day.
   */
  ends: number;
  content: string;
  questions: SeedQuestion[];
}

const QUESTIONNAIRES: SeedQuestionnaire[] = [
  {
    id: 1,
    title: '员工满意度调查',
    tag: 0,
    created: -5,
    ends: 30,
    content:
      `<p>各位同事：</p><p>为了解大家对<b>工作环境</b>和<b>福利待遇</b>的看法，特开展本次实名调查。</p>` +
      `<p><img src="${PICTURE_PATH}survey-banner.svg" alt="调查"></p>` +
      `<p style="color:#666" onmouseover="alert(1)">问卷约需 3 分钟，感谢您的参与！</p><script>alert(2)</script>`,
    questions: [
      { title: '您对目前的工作环境是否满意？', type: '1', options: ['非常满意', '满意', '一般', '不满意'] },
      {
        title: '您希望公司增加哪些福利？（可多选）',
        type: '2',
        options: ['补充医疗保险', '年度体检', '带薪培训', '弹性工作', '团队旅游'],
      },
      { title: '对公司发展还有什么建议？', type: '3', options: null },
    ],
  },
  {
    id: 2,
    title: '食堂菜品匿名意见征集',
    tag: 1,
    created: -2,
    ends: 14,
    content:
      `<p>本问卷为<strong>匿名调查</strong>，请放心填写。</p>` +
      `<p><img src="${PICTURE_PATH}canteen.svg" alt="食堂"></p>`,
    questions: [
      { title: '您平均每周在食堂用餐几次？', type: '1', options: ['0次', '1-2次', '3-5次', '5次以上'] },
      {
        title: '您最喜欢的菜系是？',
        type: '1',
        options: ['川菜', '粤菜', '鲁菜', '苏菜', '浙菜', '闽菜', '湘菜', '徽菜', '东北菜', '西北菜', '清真'],
      },
      { title: '以下为说明，无需作答：食堂营业时间为 11:00-13:30', type: '4', options: null },
      { title: '其他意见 <b>（可选标记不会生效）</b>', type: '3', options: null },
    ],
  },
];

interface SeedRegulation {
  title: string;
  /**
   * Employee id written to notice.empid, which references the employee table, so that employee has
   * to be inserted first where foreign keys are enforced.
   */
  author: number;
  created: number;
  content: string;
}

const REGULATIONS: SeedRegulation[] = [
  {
    title: '员工考勤管理制度',
    author: 2,
    created: -60,
    content:
      '<h3>第一章 总则</h3><p>为规范公司考勤管理，特制定本制度。</p>' +
      '<h3>第二章 工作时间</h3><p>上午 <b>09:00-12:00</b>，下午 <b>13:00-18:00</b>，周一至周五。</p>' +
      '<p>迟到、早退 30 分钟以内的，每次扣发绩效 20 元；超过 30 分钟按旷工半天处理。</p>' +
      '<h3>第三章 请假</h3><ol><li>请假须提前在系统中提交申请；</li><li>病假须附医院证明；</li>' +
      '<li>年假按工龄计算。</li></ol>',
  },
  {
    title: '办公室安全守则',
    author: 1,
    created: -30,
    content:
      `<p><img src="${PICTURE_PATH}office-safety.svg" alt="安全"></p>` +
      '<p>1. 下班前关闭电脑、空调和照明。</p><p>2. 严禁在办公区吸烟。</p>' +
      '<p onclick="alert(1)">3. 发现安全隐患及时报告行政部。</p>',
  },
  {
    title: '差旅费报销办法',
    author: 2,
    created: -10,
    content:
      '<p>出差人员凭有效票据于返回后 <u>10 个工作日内</u>报销。</p>' +
      '<table border="1"><tr><th>级别</th><th>住宿标准</th></tr><tr><td>经理</td><td>500元/天</td></tr>' +
      '<tr><td>员工</td><td>350元/天</td></tr></table>',
  },
];

/** Writes the questionnaires and regulations around `today`; part of the seed transaction. */
export function writeServiceCenterSeed(db: Database, today: string): void {
  const questionnaire = db.prepare(
    'INSERT INTO questionnaire (id, title, tag, createtime, endtime, content) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const item = db.prepare(
    'INSERT INTO question_item (surverid, orderid, title, type, answer) VALUES (?, ?, ?, ?, ?)',
  );
  for (const q of QUESTIONNAIRES) {
    // The parent row goes in before its questions, which reference it through surverid. With
    // `today` 2024-05-06, offsets -5 and 30 give 2024-05-01 09:30:00 and 2024-06-05 18:00:00.
    questionnaire.run(
      q.id,
      q.title,
      q.tag,
      `${addDays(today, q.created)} 09:30:00`,
      `${addDays(today, q.ends)} 18:00:00`,
      encodeURI(q.content),
    );
    // Numbering starts at 1 and follows the array, the order questionItems reads back. Null
    // options are stored as the JSON text "null", not as SQL NULL, so a reader gets null only
    // after parsing.
    q.questions.forEach((question, index) =>
      item.run(q.id, index + 1, question.title, question.type, JSON.stringify(question.options)),
    );
  }
  // The NULL recipient makes noticesOf return these rows to every employee.
  const notice = db.prepare(
    'INSERT INTO notice (type, title, content, empid, recipient_id, createtime) VALUES (5, ?, ?, ?, NULL, ?)',
  );
  for (const r of REGULATIONS) {
    // noticesOf sorts by createtime descending, so the offsets decide the listing: -10 comes
    // first, then -30, then -60, whatever the array order.
    notice.run(r.title, encodeURI(r.content), r.author, `${addDays(today, r.created)} 10:00:00`);
  }
}
