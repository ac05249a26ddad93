/*
 * Checks the path of a user profile from server record to display record, to editor form, to save
 * body. Each step translates values, such as sex codes into words and back or picture paths into
 * full addresses and back, so the tests pin both directions along with the form checks that run
 * before saving.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import { checkForm, displayRecord, editForm, saveBody, storedPath } from '@/services/template/user-profile';

describe('profile display record and editor form', () => {
  // Only 1, as number or text, shows 男; any other value tested here, a missing one included, shows
  // 女.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [undefined, '女'],
  ])('sex %j shows %s', (sex, shown) => {
    expect(displayRecord({ id: 'u', sex }).sex).toBe(shown);
  });

  it('shows missing birthday and landline as "无", which the editor turns back into empty fields', () => {
    const shown = displayRecord({ id: 'u', birthday: null, telephone: null, avatar: 'upload/a.png', identity: 2, status: 1 });
    expect(shown).toMatchObject({ birthday: '无', telephone: '无', identity: '上级', status: '正常', avatar: `${config.staticDomainURL}upload/a.png` });
    const form = editForm({ ...shown });
    // The avatar was already made a full address by the display step, so the editor must not add
    // the prefix again.
    expect(form).toMatchObject({ birthday: '', telephone: '', avatar: `${config.staticDomainURL}upload/a.png` });
  });

  // The editor reads the display word, not the code. Only 女 starts the switch off; an empty or
  // missing word starts it on.
  it.each([
    ['男', true],
    ['女', false],
    ['', true],
    [undefined, true],
  ])('the sex switch for %j starts %s', (sex, male) => {
    expect(editForm({ sex }).male).toBe(male);
  });
});

describe('profile checks, in screen order', () => {
  // The first problem found wins: with both fields empty, only the phone is reported. 1380000000
  // fails for having ten digits instead of eleven, and undefined means the form may be saved.
  it.each([
    [{ phone: '', email: '' }, '请输入手机号'],
    [{ phone: '12800000001', email: 'a@b.cn' }, '请输入正确的手机号'],
    [{ phone: '1380000000', email: 'a@b.cn' }, '请输入正确的手机号'],
    [{ phone: '13800000001', email: '' }, '请输入正确的邮箱地址'],
    [{ phone: '13800000001', email: 'a@b.example' }, '请输入正确的邮箱地址'],
    [{ phone: '13800000001', email: 'li.ming@chenglan.com.cn' }, undefined],
  ])('%j gives %s', (form, problem) => {
    expect(checkForm(form)).toBe(problem);
  });
});

describe('profile save', () => {
  // The form also carries the user name and the switch; neither may reach the body, where the
  // switch turned off becomes sex 2.
  const form = { ...editForm({ realname: '李明远', username: 'li', phone: '13800000001', email: 'a@b.cn' }), male: false };

  it('sends only the user’s own fields, with the signed-in id and the picture as its stored path', () => {
    // The id in the form is overruled by the signed-in id given as second argument.
    const body = saveBody({ ...form, id: 'someone-else', avatar: `${config.staticDomainURL}upload/me.png` }, 'doc-li');
    expect(body).toEqual({ id: 'doc-li', realname: '李明远', avatar: 'upload/me.png', sex: 2, birthday: '', phone: '13800000001', telephone: '', email: 'a@b.cn' });
  });

  // Only the app's own static prefix is stripped; relative paths and pictures hosted elsewhere
  // pass through unchanged.
  it.each([
    [`${config.staticDomainURL}upload/x.png`, 'upload/x.png'],
    ['upload/x.png', 'upload/x.png'],
    ['https://cdn.example.org/x.png', 'https://cdn.example.org/x.png'],
    ['', ''],
  ])('picture %s is saved as %s', (avatar, saved) => {
    expect(storedPath(avatar)).toBe(saved);
  });
});
