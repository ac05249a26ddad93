/** The JSON envelope of every reply of the main server. Shared by the app and the emulator. */
export interface ServerReply<T = unknown> {
  success: boolean;
  code: number;
  message: string;
  result: T;
  /** Present on failing replies; the main request client acts on it. */
  status?: number;
  timestamp?: number;
}

/** The `result` of every list call. `pageNo` starts at 1. */
export interface PageResult<T> {
  records: T[];
  total: number;
  size?: number;
  current?: number;
  pages?: number;
}

/** What a request client hands to its caller: the HTTP status and the parsed body. */
export interface HttpResponse<T = ServerReply> {
  statusCode: number;
  data: T;
}

/** The signed-in doctor's user record as stored under `login_user_info`. */
export interface UserInfo {
  id: string;
  orgId?: string;
  username?: string;
  realname?: string;
  avatar?: string;
  phone?: string;
  sex?: string | number;
  [key: string]: unknown;
}

export interface LoginResult {
  token: string;
  userInfo: UserInfo;
  isAdminUser: boolean | string | number;
  minip_origin_id?: string;
}
