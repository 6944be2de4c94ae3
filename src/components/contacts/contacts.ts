import { isRecord, listOf, recordOf, textOf } from '../../util/answers';
import type { Envelope } from '../../util/types';

export interface ChatMember {
  id: string;
  username: string;
  avatar: string;
  post: string;
  /** The name of the member's group. */
  a01670: string;
}

export interface ChatGroup {
  id: string;
  groupname: string;
  list: ChatMember[];
}

export const ROOT_CODE = '1';

/** The groups of an "im/getUserinfo" answer (`data.friend`), each member given its group's name. */
export function groupsOf(answer: Envelope | null): ChatGroup[] {
  const friend = recordOf(answer?.data)?.friend;
  if (!Array.isArray(friend)) return [];
  return friend.filter(isRecord).map((group) => {
    const groupname = textOf(group.groupname);
    return {
      id: textOf(group.id),
      groupname,
      list: listOf(group.list).map((member) => ({
        id: textOf(member.id),
        username: textOf(member.username),
        avatar: textOf(member.avatar),
        post: textOf(member.post),
        a01670: groupname,
      })),
    };
  });
}

/** Members of the group and of every group below it. */
export function headCount(groups: readonly ChatGroup[], code: string): number {
  return groups
    .filter((group) => group.id.startsWith(code))
    .reduce((sum, group) => sum + group.list.length, 0);
}

/** The groups listed under `code`: the top-level ones under the root, else the direct sub-groups. */
export function childGroups(groups: readonly ChatGroup[], code: string): ChatGroup[] {
  if (code === ROOT_CODE) return groups.filter((group) => group.id.length === 3);
  return groups.filter((group) => group.id.startsWith(code) && group.id.length === code.length + 2);
}

export function ownMembers(groups: readonly ChatGroup[], code: string): ChatMember[] {
  if (code === ROOT_CODE) return [];
  return groups.find((group) => group.id === code)?.list ?? [];
}

export interface TrailItem {
  code: string;
  label: string;
}

/** The trail after opening `group` from a trail ending at its parent. */
export function openInTrail(trail: readonly TrailItem[], group: ChatGroup): TrailItem[] {
  return [...trail, { code: group.id, label: `  >  ${group.groupname}` }];
}

/** The members whose name holds the text (without surrounding blanks); null when there is no text. */
export function searchMembers(users: readonly ChatMember[], text: string): ChatMember[] | null {
  const wanted = text.trim();
  if (wanted === '') return null;
  return users.filter((user) => user.username.includes(wanted));
}
