/**
 * Every server call of the template's own screens, over the main request client:
 * the address book, the user's profile and position, the announcements sent to
 * the user, and the profile picture's file upload. Each call returns the pending
 * request; the services read the reply. Query keys go in the server's order,
 * every value URL-encoded.
 */
import { http } from '@/services/http';
import { withQuery } from '@/utils/query';
import type { PageResult } from '@/types/server';
import type { AnnouncementCounts, DepartTreeNode, SysAnnouncementSend, SysPosition, SysUser } from '@/types/template';

// ---- the address book

export const appQueryUser = (keyword: string) => http.get<SysUser[]>(withQuery('/sys/user/appQueryUser', [['keyword', keyword]]));

export const departTree = () => http.get<{ departList?: DepartTreeNode[] }>('/sys/sysDepart/queryTreeByKeyWord');

export const appQueryByDepartId = (departId: string) => http.get<SysUser[]>(withQuery('/sys/user/appQueryByDepartId', [['departId', departId]]));

/** Everyone of the organisation; the name filter is sent empty. */
export const orgAddressList = (orgCode: string) =>
  http.get<PageResult<SysUser>>(
    withQuery('/sys/user/queryByOrgCodeForAddressList', [
      ['orgCode', orgCode],
      ['realname', ''],
    ]),
  );

export const positions = () => http.get<PageResult<SysPosition>>('/sys/position/list');

// ---- the user's profile

export const appEditUser = (body: object) => http.put<unknown>('/sys/user/appEdit', body);

export const positionByCode = (code: string) => http.get<SysPosition>(withQuery('/sys/position/queryByCode', [['code', code]]));

/** The picture as a multipart file part named `field`; the reply's `message` is the stored path. */
export const uploadFilePart = (filePath: string, field: string) =>
  http.upload<unknown>('/sys/common/upload', { filePath, name: field, quiet: true });

// ---- announcements sent to the user

export const myAnnouncements = (msgCategory: string, pageNo: number, pageSize: number) =>
  http.get<PageResult<SysAnnouncementSend>>(
    withQuery('/sys/sysAnnouncementSend/getMyAnnouncementSend', [
      ['pageNo', pageNo],
      ['pageSize', pageSize],
      ['msgCategory', msgCategory],
    ]),
  );

export const deleteAnnouncementSend = (id: string) => http.delete<unknown>(withQuery('/sys/sysAnnouncementSend/delete', [['id', id]]));

export const markAnnouncementRead = (anntId: string) => http.put<unknown>('/sys/sysAnnouncementSend/editByAnntIdAndUserId', { anntId });

/** The unread counts by category. */
export const announcementCounts = () => http.get<AnnouncementCounts>('/sys/annountCement/listByUser');
