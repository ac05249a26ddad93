import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../helpers/mount-page';
import { setStorageSync } from '@/platform/storage';

const api = vi.hoisted(() => ({ getDoctor: vi.fn(), editDoctor: vi.fn(), uploadFile: vi.fn() }));
vi.mock('@/services/account/calls', () => ({ getDoctor: api.getDoctor, editDoctor: api.editDoctor }));
vi.mock('@/services/files/calls', async (original) => ({ ...(await original<typeof import('@/services/files/calls')>()), uploadFile: api.uploadFile }));
vi.mock('@/platform/tip', () => ({ tip: { toast: vi.fn(), success: vi.fn() }, confirm: vi.fn(async () => 'confirm') }));
vi.mock('@/shell/stack', async (original) => ({ ...(await original<typeof import('@/shell/stack')>()), navigateBack: vi.fn(async () => true), navigateTo: vi.fn() }));

import EditDoctor from '@/pages/doctor/editdoctor.vue';
import type { EditDoctorExpose } from '@/pages/doctor/editdoctor-types';

const record = (set: Record<string, unknown> = {}) => ({
  id: 'doc-li',
  realname: '李明远',
  sex: '1',
  idCardFront: 'upload/front.png',
  userTitle: 'zzys',
  userTitle_dictText: '主治医师',
  rkAuditStatus: '0',
  password: 'never-sent',
  ...set,
});

async function open(shown: Record<string, unknown>, me = 'doc-li', admin = false) {
  setStorageSync('login_user_info', JSON.stringify({ id: me }));
  setStorageSync('isAdminUser', admin);
  api.getDoctor.mockResolvedValue({ statusCode: 200, data: { success: true, code: 200, message: '', result: shown } });
  api.editDoctor.mockResolvedValue({ statusCode: 200, data: { success: true, code: 200, message: '编辑成功!', result: null } });
  const page = mountPage(EditDoctor, 'pages/doctor/editdoctor', { id: String(shown.id) });
  await flushPromises();
  return page;
}
const saveButton = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('button').find((b) => b.text() === '确定');

afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the profile editor', () => {
  it('saves the introduction the page above wrote in, with the loaded pictures and an empty password', async () => {
    const { wrapper } = await open(record());
    (wrapper.vm as unknown as EditDoctorExpose).setPersonalProfile('擅长脾胃病调理');
    await saveButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(api.editDoctor).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'doc-li', personalProfile: '擅长脾胃病调理', idCardFront: 'upload/front.png', userTitle: 'zzys', password: '' }),
    );
  });

  it.each([
    ['the shown record has passed', record({ rkAuditStatus: '1' }), 'doc-li', true, false],
    ['a team doctor looks at a colleague', record({ id: 'doc-wang' }), 'doc-zhao', false, false],
    ['the administrator looks at a colleague under review', record({ id: 'doc-zhao', rkAuditStatus: '2' }), 'doc-li', true, true],
  ])('offers "确定" when %s: %s', async (_name, shown, me, admin, offered) => {
    const { wrapper } = await open(shown, me, admin);
    expect(Boolean(saveButton(wrapper))).toBe(offered);
  });
});
