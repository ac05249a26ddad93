/*
 * Checks the small text rules of the template pages: cutting titles, choosing what a notice row
 * shows, and adding up the unread total for the home badge. All are pure functions fed with
 * literal rows.
 */
import { describe, expect, it } from 'vitest';
import { cut } from '@/services/template/text';
import { rowDate, rowIcon, rowSummary, rowTitle } from '@/services/template/notices';
import { reloadsCount, unreadTotal } from '@/services/template/home';
import type { SysAnnouncementSend } from '@/types/template';

describe('title cut', () => {
  // The limit counts characters, Chinese and Latin alike. Eleven characters under a limit of 12
  // stay as they are; from twelve on, the first twelve are kept and dots follow, even when nothing
  // was dropped.
  it.each([
    ['', 12, ''],
    [undefined, 12, ''],
    ['一二三四五六七八九十一', 12, '一二三四五六七八九十一'],
    ['一二三四五六七八九十一二', 12, '一二三四五六七八九十一二...'],
    ['一二三四五六七八九十一二三', 12, '一二三四五六七八九十一二...'],
    ['李明远@A01A05', 11, '李明远@A01A05'],
    ['李明远医@A01A05A01', 11, '李明远医@A01A05...'],
  ])('%j cut at %i shows %j', (text, n, shown) => {
    expect(cut(text, n)).toBe(shown);
  });
});

describe('notice rows', () => {
  const row = (over: Partial<SysAnnouncementSend> = {}): SysAnnouncementSend => ({ id: '1', anntId: 'a', titile: '通知', msgCategory: '1', ...over });
  // A row is made a mail by its open type and page, not by its message category, which stays 1
  // here.
  const mail = (over: Partial<SysAnnouncementSend> = {}) => row({ openType: 'component', openPage: 'modules/email/Detail', ...over });

  it('a mail shows its mail title, or its title when it has none, and its content instead of an abstract', () => {
    // The mail title has 13 characters, so the last one gives way to the dots.
    expect(rowTitle(mail({ emailTitle: '季度工作总结请于月底前提交' }))).toBe('季度工作总结请于月底前提...');
    expect(rowTitle(mail({ titile: '邮件提醒' }))).toBe('邮件提醒');
    // The empty abstract does not bring up the fallback text here, because a mail does not use its
    // abstract.
    expect(rowSummary(mail({ msgContent: '<p>内容</p>', msgAbstract: '' }))).toEqual({ html: '<p>内容</p>', fallback: '' });
    expect(rowIcon(mail())).toBe('mail');
  });

  it('an empty abstract falls back to "无摘要"; the date is the first ten characters', () => {
    expect(rowSummary(row({ msgAbstract: '' }))).toEqual({ html: '', fallback: '无摘要' });
    expect(rowDate(row({ sendTime: '2024-03-05 08:30:00' }))).toBe('2024-03-05');
    expect(rowDate(row({ sendTime: null }))).toBe('');
    expect([rowIcon(row()), rowIcon(row({ msgCategory: '2' })), rowIcon(row({ msgCategory: '3' }))]).toEqual(['notification', 'notice', '']);
  });
});

describe('home unread total', () => {
  // A missing count adds 0 and a count sent as text is converted, so "4" gives the number 4; a
  // null result also gives 0.
  it.each([
    [{ anntMsgTotal: 3, sysMsgTotal: 2 }, 5],
    [{ anntMsgTotal: 3 }, 3],
    [{ sysMsgTotal: '4' }, 4],
    [{}, 0],
    [null, 0],
  ])('%j counts %i, never NaN', (result, total) => {
    expect(unreadTotal(result as never)).toBe(total);
  });

  it.each([
    ['topic', true],
    ['user', true],
    ['email', false],
    [undefined, false],
  ])('a push with cmd %s reloads: %s', (cmd, reloads) => {
    expect(reloadsCount({ cmd })).toBe(reloads);
  });
});
