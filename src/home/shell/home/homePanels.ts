/** The four panels of the home screen, in tab order. */
export const HOME_PANELS = [
  { tab: '工作中心', icon: 'wap-home-o' },
  { tab: '企业IM', icon: 'chat-o' },
  { tab: '待办审批', icon: 'todo-list-o' },
  { tab: '个人中心', icon: 'user-o' },
] as const;
