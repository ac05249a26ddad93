/** Records of the starter template's screens, shared by the app and the emulator. */

/** The server's system user record behind /sys/user/. */
export interface SysUser {
  id: string;
  username?: string;
  realname?: string;
  /** A stored path, or a full address beginning with "http". */
  avatar?: string | null;
  /** 1 male, 2 female (some replies carry it as text). */
  sex?: number | string | null;
  birthday?: string | null;
  phone?: string;
  telephone?: string | null;
  email?: string;
  orgCode?: string;
  workNo?: string;
  /** The position's code. */
  post?: string;
  departIds?: string;
  /** 1 ordinary member, 2 superior. */
  identity?: number | string;
  /** 1 normal, 2 frozen. */
  status?: number | string;
  [key: string]: unknown;
}

export interface SysPosition {
  id?: string;
  code: string;
  name: string;
}

/** One announcement as delivered to one user. */
export interface SysAnnouncementSend {
  id: string;
  anntId: string;
  /** The title; the server spells the field so. */
  titile?: string;
  /** "1" notice, "2" system message. */
  msgCategory?: string;
  msgAbstract?: string | null;
  msgContent?: string | null;
  sendTime?: string | null;
  sender?: string | null;
  /** "0" unread, anything else read. */
  readFlag?: string;
  openType?: string;
  openPage?: string;
  busId?: string;
  emailTitle?: string;
  [key: string]: unknown;
}

/** `result` of the unread-count call. */
export interface AnnouncementCounts {
  anntMsgTotal?: number;
  sysMsgTotal?: number;
  [key: string]: unknown;
}

export interface DepartTreeNode {
  id: string;
  key: string;
  title: string;
  orgCode: string;
  children?: DepartTreeNode[];
}
