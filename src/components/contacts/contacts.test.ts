/*
 * Checks the contact tree on one small answer that is converted once and shared by the tests,
 * which only read it. The tree exists only in the group ids: a child's id is its parent's plus two
 * digits, so counting and listing work on prefixes and lengths.
 */
import { describe, expect, it } from 'vitest';
import { childGroups, groupsOf, headCount, openInTrail, ownMembers, searchMembers } from './contacts';

const member = (id: number, username: string) => ({ id, username, avatar: 'img/man.png', post: '工程师' });
const groups = groupsOf({
  code: 1,
  data: {
    friend: [
      { id: '003', groupname: '技术部', list: [member(1, '张三'), member(2, '李四')] },
      { id: '00301', groupname: '开发组', list: [member(3, '王五'), member(4, '张小'), member(1, '张三')] },
      { id: '0030101', groupname: '前端', list: [member(5, '赵六')] },
      { id: '002', groupname: '人事部', list: [] },
    ],
  },
});

describe('contacts', () => {
  it('counts a group with everything below it', () => {
    // 003 counts 2 + 3 + 1 = 6 down the prefix. 张三 sits in two groups and counts in both, so these
    // are memberships, not distinct people.
    expect([headCount(groups, '003'), headCount(groups, '00301'), headCount(groups, '002')]).toEqual([
      6, 4, 0,
    ]);
  });

  // The root code is no prefix of the ids: top-level groups are found by their three-character
  // length.
  it.each([
    { code: '1', ids: ['003', '002'], members: [] },
    { code: '003', ids: ['00301'], members: ['张三', '李四'] },
    { code: '00301', ids: ['0030101'], members: ['王五', '张小', '张三'] },
  ])('opening $code lists $ids', ({ code, ids, members }) => {
    expect(childGroups(groups, code).map((g) => g.id)).toEqual(ids);
    expect(ownMembers(groups, code).map((m) => m.username)).toEqual(members);
  });

  it('gives members their group name and builds the trail', () => {
    // The numeric id 3 of the answer comes out as text.
    expect(ownMembers(groups, '00301')[0]).toMatchObject({ id: '3', a01670: '开发组' });
    const trail = openInTrail(openInTrail([{ code: '1', label: 'Root' }], groups[0]!), groups[1]!);
    expect(trail.map((t) => t.label)).toEqual(['Root', '  >  技术部', '  >  开发组']);
  });

  // Matches are not deduplicated, so 张三 appears once per group. Blank text gives null, which
  // differs from the empty list of a search without matches.
  it.each([
    { text: '张', found: ['张三', '张小', '张三'] },
    { text: ' 李四 ', found: ['李四'] },
    { text: '钱', found: [] },
    { text: '   ', found: null },
  ])('search "$text"', ({ text, found }) => {
    const users = groups.flatMap((g) => g.list);
    expect(searchMembers(users, text)?.map((m) => m.username) ?? null).toEqual(found);
  });
});
