/**
 * The part of the shell's configuration that start-up needs before any page is
 * open: app name, default bar title, entry and sign-in pages, the tab bar and the
 * pages that open without a sign-in, and the registry entries of the two pages a
 * start can open first. The full page registry and the named routes are loaded on
 * demand (registry.ts).
 */
import type { PageEntry, TabItem } from './types';

export const APP_NAME = '澄岚中医';
/** Shown by the bar of pages that have no title of their own. */
export const DEFAULT_TITLE = 'MALVIR BOOT';
export const ENTRY_PAGE = 'pages/doctor/doctor';
export const LOGIN_PAGE = 'pages/login/login';

/** The registry entries of the entry and sign-in pages: a start opens one of them before the registry has come. */
export const HOME_ENTRY: PageEntry = { path: ENTRY_PAGE, title: '澄岚中医', pullDownRefresh: true, button: { text: '\ue728', fontSize: '26px', iconFont: true } };
export const LOGIN_ENTRY: PageEntry = { path: LOGIN_PAGE, title: '澄岚中医', customNav: true };

/** Tab 2's text is replaced at run time by the organisation's word for "患者". */
export const TAB_BAR: TabItem[] = [
  { path: 'pages/doctor/doctor', text: '首页', icon: '/static/index.png', activeIcon: '/static/index_active.png' },
  { path: 'pages/doctor/patientList', text: '患者', icon: '/static/group.png', activeIcon: '/static/group_active.png' },
  { path: 'pages/doctor/myNews', text: '消息', icon: '/static/xiaoxi.png', activeIcon: '/static/xiaoxi_active.png' },
  { path: 'pages/doctor/myInfo', text: '我的', icon: '/static/my.png', activeIcon: '/static/my_active.png' },
];

/** The pages that open without a stored token. */
export const GUARD_WHITE_LIST: readonly string[] = ['/pages/login/login', '/pages/doctor/resetPass', '/pages/doctor/register'];
