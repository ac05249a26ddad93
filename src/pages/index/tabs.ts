/** The template tab shell's bar items; only "home" and "people" show a screen. */
export type TabValue = 'home' | 'peoplelis' | 'profile' | 'people';

export const TAB_ITEMS: Array<{ label: string; value: TabValue; icon: string }> = [
  { label: '主页1', value: 'home', icon: 'wap-home-o' },
  { label: '审批', value: 'peoplelis', icon: 'friends-o' },
  { label: '发起', value: 'profile', icon: 'add-o' },
  { label: '个人', value: 'people', icon: 'user-o' },
];
