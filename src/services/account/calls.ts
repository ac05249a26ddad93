/**
 * Every server call of the doctor's own account, over the main request client:
 * sign-in and sign-out, the user record, passwords, the signature, WeChat binding,
 * app versions, the settings texts, feedback and the optional services. Each call
 * returns the pending request; the services read the reply. Query keys go in the
 * server's order, every value URL-encoded and a missing one sent empty.
 */
import { http, plainRequest, type SendOptions } from '@/services/http';
import { withQuery, type QueryValue } from '@/utils/query';
import type { LoginResult, PageResult, UserInfo } from '@/types/server';
import type { RkRals, StatisticsNum } from '@/types/records';

type Q = QueryValue;

export interface PasswordLoginBody {
  cellphone: string;
  passwd: string;
}

export interface CaptchaLoginBody {
  cellphone: string;
  captcha: string;
}

// ---- sign-in and sign-out

export const login = (body: PasswordLoginBody) => http.post<LoginResult>('/sys/rkt/phonePwdLogin', body);

export const phoneNoLogin = (body: CaptchaLoginBody, options?: SendOptions) =>
  http.post<LoginResult>('/sys/rkt/phoneCaptchaLogin', body, options);

export const logout = (body?: object, options?: SendOptions) => http.post<unknown>('/sys/logout', body, options);

/** The SMS code of the code sign-in; resetting the withdrawal password asks for the same one. */
export const sendLoginCaptcha = (body: { mobile: string; smsmode: string }, options?: SendOptions) =>
  http.post<unknown>('/sys/rkt/sendLoginCaptcha', body, options);

// ---- the user record

export const getDoctor = (id?: Q) => http.get<UserInfo>(withQuery('/sys/user/queryById', [['id', id]]));

export const editDoctor = (body: object) => http.put<unknown>('/sys/user/edit', body);

export const bindWechat = (body: object) => http.post<unknown>('/sys/rkt/bindWechat', body);

// ---- passwords

export const changeLoginPassword = (body: { oldpwd?: string; newpwd: string }) => http.post<unknown>('/sys/rkt/changePwd', body);

export const getWithdrawalPassword = (query: { userId?: Q } = {}) =>
  http.get<unknown>(withQuery('/business/rkStatement/getWithdrawalPassword', [['userId', query.userId]]));

export const addPaymentPassword = (body: { withdrawalPassword: string; userId: string }) =>
  http.put<unknown>('/business/rkStatement/addPaymentPassword', body);

export const CHANGE_WITHDRAWAL = '/business/rkStatement/changeWithdrawalPassword';
export const RESET_WITHDRAWAL = '/business/rkStatement/resetWithdrawalPassword';

/** The passwords travel in the query, as the server reads them there. */
export function changeWithdrawalUrl(userId: string, oldPassword: string, password: string): string {
  return withQuery(CHANGE_WITHDRAWAL, [
    ['userId', userId],
    ['oldPassword', oldPassword],
    ['password', password],
  ]);
}

export function resetWithdrawalUrl(userId: string, telphone: string, password: string, verificationCode: string): string {
  return withQuery(RESET_WITHDRAWAL, [
    ['userId', userId],
    ['telphone', telphone],
    ['password', password],
    ['verificationCode', verificationCode],
  ]);
}

export const changeWithdrawalPassword = (userId: string, oldPassword: string, password: string) =>
  http.put<unknown>(changeWithdrawalUrl(userId, oldPassword, password));

export const resetWithdrawalPassword = (userId: string, telphone: string, password: string, verificationCode: string) =>
  http.put<unknown>(resetWithdrawalUrl(userId, telphone, password, verificationCode));

// ---- the signature

export const queryAutographPageList = (query: { userId?: Q } = {}) =>
  http.get<unknown>(withQuery('/settings/rkAutograph/queryAutographPageList', [['userId', query.userId]]));

export const addAutograph = (body: object, options?: SendOptions) => http.post<unknown>('/settings/rkAutograph/addAutograph', body, options);

export const editAutograph = (body: object) => http.put<unknown>('/settings/rkAutograph/editAutograph', body);

// ---- app versions

export const SYSTEM_LOGO = 'rkt';

/** A newer version than `userAppCode`, if the server offers one; the package address is the reply's `message`. */
export function queryAppUpgrade(q: { userAppCode: string; appType: string; identification?: string }) {
  const pairs: Array<[string, Q]> = [
    ['userAppCode', q.userAppCode],
    ['app_type', q.appType],
    ['systemLogo', SYSTEM_LOGO],
  ];
  if (q.identification) pairs.push(['identification', q.identification]);
  return http.post<{ version?: string } | null>(withQuery('/sys/checkAppUpgrade', pairs));
}

export interface VersionQuery {
  versionNo: string;
  phoneSystem: string;
  /** The installed package; the home screen's questions name it, the settings screen's do not. */
  identification?: string;
}

function versionPairs(q: VersionQuery): Array<[string, Q]> {
  const pairs: Array<[string, Q]> = [
    ['versionNo', q.versionNo],
    ['phoneSystem', q.phoneSystem],
    ['systemLogo', SYSTEM_LOGO],
  ];
  if (q.identification !== undefined) pairs.push(['identification', q.identification]);
  return pairs;
}

/** The release notes (HTML) of one version. */
export const versionRecord = (q: VersionQuery, options?: SendOptions) =>
  http.get<{ content?: string } | null>(withQuery('/system/rkVersionRecord/getVersionRecord', versionPairs(q)), options);

/** Whether the doctor is still to be reminded of this version. */
export const versionReminder = (q: VersionQuery, options?: SendOptions) =>
  http.get<unknown>(withQuery('/system/rkVersionConfirm/getVersionConfirmBy', versionPairs(q)), options);

/** Remembers that the doctor has seen this version's notes. */
export const confirmVersion = (q: VersionQuery) => http.get<unknown>(withQuery('/system/rkVersionConfirm/getVersionConfirm', versionPairs(q)));

// ---- settings texts, feedback and optional services

export const getRalsByType = (ralsType?: Q, systemLogo?: Q) =>
  http.get<RkRals>(
    withQuery('/settings/rkRals/getRalsByType', [
      ['ralsType', ralsType],
      ['systemLogo', systemLogo],
    ]),
  );

/**
 * A text of the platform "hlwyy" (the legal statement, the registration agreement),
 * over the plain request: its reply is read whatever its status, and nothing is reported.
 */
export const agreementText = <T>(ralsType: string) =>
  plainRequest<T>({ url: '/settings/rkRals/getRalsByType', data: { ralsType, systemLogo: 'hlwyy' } });

/** Several settings texts in one reply, e.g. the home screen's switches. */
export const getRalsByTypes = (ralsTypes: string, systemLogo: string) =>
  http.get<RkRals[]>(
    withQuery('/settings/rkRals/getRalsByTypes', [
      ['systemLogo', systemLogo],
      ['ralsTypes', ralsTypes],
    ]),
  );

/** The doctor's figures on the home screen. */
export const statistics = (doctorId?: Q) =>
  http.get<StatisticsNum>(withQuery('/statistics/rktStatistics/getStatisticsNum', [['doctorId', doctorId]]));

export const queryProblemFeedbackPageList = (feedbackUser?: Q, pageNo?: Q, pageSize?: Q) =>
  http.get<PageResult<Record<string, unknown>>>(
    withQuery('/others/rkProblemFeedback/queryProblemFeedbackPageList', [
      ['feedbackUser', feedbackUser],
      ['pageNo', pageNo],
      ['pageSize', pageSize],
    ]),
  );

export const addProblemFeedback = (body: object, options?: SendOptions) =>
  http.post<unknown>('/others/rkProblemFeedback/addProblemFeedback', body, options);

export const queryPersonalizedServicePageList = (queryClassify?: Q) =>
  http.get<PageResult<Record<string, unknown>>>(
    withQuery('/others/rkPersonalizedService/queryPersonalizedServicePageList', [['queryClassify', queryClassify]]),
  );

export const queryPersonalizedServiceRecordPageList = (queryClassify?: Q) =>
  http.get<PageResult<Record<string, unknown>>>(
    withQuery('/others/rkPersonalizedServiceRecord/queryPersonalizedServiceRecordPageList', [['queryClassify', queryClassify]]),
  );

export const addPersonalizedServiceRecord = (body: object, options?: SendOptions) =>
  http.post<unknown>('/others/rkPersonalizedServiceRecord/addPersonalizedServiceRecord', body, options);

export const deleteByPersonalizedServiceDetailId = (personalizedServiceDetailId?: Q) =>
  http.delete<unknown>(
    withQuery('/others/rkPersonalizedServiceRecord/deleteByPersonalizedServiceDetailId', [
      ['personalizedServiceDetailId', personalizedServiceDetailId],
    ]),
  );
