import type { Database } from 'better-sqlite3';

export interface ChatMember {
  id: number;
  username: string;
  avatar: string;
  post: string;
}

export interface ChatGroup {
  id: string;
  groupname: string;
  list: ChatMember[];
}

interface MemberRow {
  id: number;
  a0188: string;
  pic: string | null;
  a0107: string | null;
  post: string | null;
  postname: string | null;
  a01670: string | null;
}

const avatarOf = (row: MemberRow) => row.pic || (row.a0107 === '2' ? 'img/woman.png' : 'img/man.png');

/**
 * The chat contacts as the chat service groups them: a group per department (a 3-character code)
 * holding its members without a post of the department, and below it a group per post of the
 * department (the department's code and 2 more characters).
 */
export function chatGroups(db: Database): ChatGroup[] {
  const depts = db.prepare('SELECT b0110, name FROM dept WHERE length(b0110) = 3 ORDER BY b0110').all() as {
    b0110: string;
    name: string;
  }[];
  const posts = db.prepare('SELECT code, name, b0110 FROM post ORDER BY code').all() as {
    code: string;
    name: string;
    b0110: string | null;
  }[];
  const rows = db
    .prepare(
      `SELECT e.id, e.a0188, e.pic, e.a0107, e.post, p.name AS postname, e.a01670
         FROM employee e LEFT JOIN post p ON p.code = e.post ORDER BY e.id`,
    )
    .all() as MemberRow[];
  const member = (row: MemberRow): ChatMember => ({
    id: row.id,
    username: row.a0188,
    avatar: avatarOf(row),
    post: row.postname ?? '',
  });

  const groups: ChatGroup[] = [];
  for (const dept of depts) {
    const own = posts.filter((post) => post.b0110 === dept.b0110);
    const codes = new Set(own.map((post) => post.code));
    const inDept = rows.filter((row) => row.a01670 === dept.b0110);
    groups.push({
      id: dept.b0110,
      groupname: dept.name,
      list: inDept.filter((row) => row.post === null || !codes.has(row.post)).map(member),
    });
    own.forEach((post, index) => {
      groups.push({
        id: `${dept.b0110}${String(index + 1).padStart(2, '0')}`,
        groupname: post.name,
        list: inDept.filter((row) => row.post === post.code).map(member),
      });
    });
  }
  return groups;
}
