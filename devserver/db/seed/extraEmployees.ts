import type { Database } from 'better-sqlite3';
import { identityCardNumber, twoDigits as two } from './format.js';

// Generated colleagues for trying the client with a big company: realistic names, spread over
// every post (and so every department), without accounts. The same count gives the same people.

/** The first generated employee's id; the hand-made seed stays below it. */
export const FIRST_EXTRA_ID = 10001;

const SURNAMES = [
  ...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁',
  ...'任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤',
  '欧阳',
  '司马',
  '上官',
];
const MALE = [
  ...'伟刚勇毅俊峰强军平保东文辉力明永健世广志义兴良海山仁波宁贵福生龙元全国胜学祥才发武新利清飞彬富顺信子杰涛昌成康星光天达安岩中茂进林有坚和彪博诚先敬震振壮会思群豪心邦承乐绍功松善厚庆磊民友裕河哲江超浩亮政谦亨奇固之轮翰朗伯宏言若鸣朋斌梁栋维启克伦翔旭鹏泽晨辰士以建家致树炎德行时泰盛雄琛钧冠策腾楠榕风航弘',
];
const FEMALE = [
  ...'秀娟英华慧巧美娜静淑惠珠翠雅芝玉萍红娥玲芬芳燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩婷姣婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝思丽',
];

/** A small fast generator with a fixed start, so seeds repeat exactly. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Adds `count` generated employees; runs inside the seed. */
export function writeExtraEmployees(db: Database, count: number): void {
  if (count <= 0) return;
  const posts = db.prepare('SELECT code, b0110 FROM post ORDER BY code').all() as {
    code: string;
    b0110: string;
  }[];
  if (posts.length === 0) throw new Error('extra employees need posts to spread over');

  const random = generator(20240506);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const insert = db.prepare(`INSERT INTO employee
    (id, a0188, a0190, a01670, a0107, a0177, a0111, post, pic, phone, email, logincount, roleid,
     column_1013634894165946368, column_1013634962596016128)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, NULL, 0, '2', NULL, NULL)`);

  for (let i = 0; i < count; i++) {
    const id = FIRST_EXTRA_ID + i;
    const sex = random() < 0.5 ? '1' : '2';
    const given = sex === '1' ? MALE : FEMALE;
    const name = pick(SURNAMES) + pick(given) + (random() < 0.6 ? pick(given) : '');
    const birth = `${1962 + Math.floor(random() * 42)}-${two(1 + Math.floor(random() * 12))}-${two(1 + Math.floor(random() * 28))}`;
    const post = posts[i % posts.length] as { code: string; b0110: string };
    const phone = `1${pick(['35', '36', '37', '38', '39', '50', '58', '86', '88'])}${String(id).padStart(8, '0')}`;
    insert.run(
      id,
      name,
      `E${id}`,
      post.b0110,
      sex,
      identityCardNumber(birth, id, sex),
      birth,
      post.code,
      phone,
    );
  }
}
