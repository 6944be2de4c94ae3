import type { Database } from 'better-sqlite3';

// Coded value lists of the HR server. An entry is identified by its `value`, or by its `recordid`
// when the dictionary's entries carry `mod_type` "2".
export const DICTIONARY_TABLES = `
CREATE TABLE dict_lib (
  dictid INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE dict_item (
  recordid INTEGER PRIMARY KEY,
  dictid INTEGER NOT NULL REFERENCES dict_lib(dictid) ON DELETE CASCADE,
  mod_type TEXT NOT NULL DEFAULT '1',
  value TEXT NOT NULL,
  name TEXT NOT NULL,
  orderid INTEGER NOT NULL
);
CREATE INDEX dict_item_by_dict ON dict_item (dictid, orderid);
`;

/** Dictionary ids the employee columns and the seeded forms refer to. */
export const DICT = {
  sex: 1,
  nation: 2,
  education: 3,
  marital: 4,
  political: 5,
  certificatePurpose: 6,
  contractType: 7,
  certificateExtras: 8,
  trainingType: 9,
  certificateState: 10,
} as const;

type Entry = [value: string, name: string, modType?: string];

// Record ids are the dictionary id times 100 plus the position, so seeded records can name them.
const DICTIONARIES: [dictid: number, name: string, entries: Entry[]][] = [
  [
    DICT.sex,
    '性别',
    [
      ['1', '男'],
      ['2', '女'],
    ],
  ],
  [
    DICT.nation,
    '民族',
    [
      ['01', '汉族'],
      ['02', '蒙古族'],
      ['03', '回族'],
      ['04', '藏族'],
      ['05', '维吾尔族'],
      ['06', '苗族'],
      ['07', '彝族'],
      ['08', '壮族'],
    ],
  ],
  // Identified by record id; the last entry predates the switch and still says "1".
  [
    DICT.education,
    '学历',
    [
      ['01', '高中及以下', '2'],
      ['02', '大专', '2'],
      ['03', '本科', '2'],
      ['04', '硕士研究生', '2'],
      ['05', '博士研究生', '2'],
      ['06', '中专', '1'],
    ],
  ],
  [
    DICT.marital,
    '婚姻状况',
    [
      ['1', '未婚'],
      ['2', '已婚'],
      ['3', '离异'],
      ['4', '丧偶'],
    ],
  ],
  [
    DICT.political,
    '政治面貌',
    [
      ['01', '中共党员'],
      ['02', '共青团员'],
      ['03', '群众'],
    ],
  ],
  [
    DICT.certificatePurpose,
    '证明用途',
    [
      ['1', '办理签证'],
      ['2', '银行贷款'],
      ['3', '租房'],
      ['4', '其他'],
    ],
  ],
  // Defined but not filled in yet.
  [DICT.contractType, '合同类型', []],
  [
    DICT.certificateExtras,
    '附带材料',
    [
      ['1', '加盖公章'],
      ['2', '英文版'],
      ['3', '收入证明'],
    ],
  ],
  [
    DICT.trainingType,
    '培训类别',
    [
      ['1', '岗前培训'],
      ['2', '专业技能'],
      ['3', '管理能力'],
      ['4', '安全生产'],
    ],
  ],
  [
    DICT.certificateState,
    '证书状态',
    [
      ['0', '有效'],
      ['1', '已过期'],
      ['2', '已注销'],
    ],
  ],
];

/** The record id of a seeded entry: dictionary id times 100 plus its position from 1. */
export function recordId(dictid: number, position: number): number {
  return dictid * 100 + position;
}

export function writeDictionarySeed(db: Database): void {
  const lib = db.prepare('INSERT INTO dict_lib (dictid, name) VALUES (?, ?)');
  const item = db.prepare(
    'INSERT INTO dict_item (recordid, dictid, mod_type, value, name, orderid) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [dictid, name, entries] of DICTIONARIES) {
    lib.run(dictid, name);
    entries.forEach(([value, text, modType = '1'], i) => {
      item.run(recordId(dictid, i + 1), dictid, modType, value, text, i + 1);
    });
  }
}

export interface DictionaryEntry {
  dictid: number;
  mod_type: string;
  recordid: number;
  value: string;
  name: string;
}

/** Most dictionaries one call may ask for. */
export const MAX_DICTIONARIES = 100;

/**
 * The entries of the given dictionaries, one group after the other in the order asked, each
 * dictionary once however often it is named; unknown ids add nothing.
 */
export function dictionaryEntries(db: Database, dictids: readonly number[]): DictionaryEntry[] {
  const group = db.prepare(
    'SELECT dictid, mod_type, recordid, value, name FROM dict_item WHERE dictid = ? ORDER BY orderid, recordid',
  );
  return [...new Set(dictids)].flatMap((dictid) => group.all(dictid) as DictionaryEntry[]);
}
