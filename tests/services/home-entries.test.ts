/*
 * Covers the doctor's home page: which entries a grid shows, what stands between a tap and the
 * page it opens, and the address of the online-learning page. The gate, the navigation stack and
 * the dialog are mocked, so a test scripts the gate's answers and reads the outcome from the calls
 * to navigateTo. Grid tests need no mocks; they pass in switches and two lists of feature codes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the objects they return must be created in
 * vi.hoisted to exist by then.
 */
const gate = vi.hoisted(() => ({ getQualification: vi.fn(), isData: vi.fn(), isDepart: vi.fn(), isQualificationPass: vi.fn() }));
vi.mock('@/services/gate', () => gate);
const stack = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/shell/stack', () => stack);
const tips = vi.hoisted(() => ({ confirm: vi.fn() }));
vi.mock('@/platform/tip', () => tips);

import { featureLook } from '@/services/operation';
import { config, settings } from '@/config';
import { setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { parseQuery, splitUrl } from '@/utils/query';
import {
  ASSIST,
  getDetail,
  gridEntries,
  inviteByQr,
  MATERIAL_GRID,
  mayAddPatient,
  openOnlineLearning,
  PATIENT_GRID,
  PRESCRIBE,
  qualificationVerdict,
} from '@/pages/doctor/home-entries';
import type { RkResource } from '@/services/operation';

// Recorded calls are dropped after each test, because later tests read mock.calls[0] or expect
// that nothing was called.
afterEach(() => vi.clearAllMocks());

/**
 * A code counts as on when either list has it, but its picture and label are looked up in the
 * resource list alone. An entry switched on by the white list therefore keeps the packaged look.
 */
function features(list: Record<string, RkResource>, white: Record<string, boolean>) {
  return { isOn: (c: string) => Boolean(white[c] || list[c]), look: (c: string, f: { icon: string; label: string }) => featureLook(c, list, f) };
}
const off = { app_yy_show: false, app_chat_show: false };

describe('entry grids', () => {
  it('shows an entry switched on in either list, in table order, leaving no gap', () => {
    // The two codes come from different lists and are given out of order, so the expected labels
    // show that the table decides the order.
    const entries = gridEntries(PATIENT_GRID, features({ clzy_App_home_xzhz: { code: 'clzy_App_home_xzhz' } }, { clzy_App_home_kf: true }), off, '患者', 0);
    expect(entries.map((e) => e.label)).toEqual(['开方', '新增患者']);
  });

  it('takes the organisation picture and label where the resource carries them, the packaged ones otherwise', () => {
    // Three situations in one grid: a resource with its own picture and name, a resource with just
    // a code, and an entry from the white list without a resource. The last two fall back to
    // packaged files, and the organisation picture gets the static domain in front.
    const list = { clzy_App_home_jqys: { code: 'clzy_App_home_jqys', resIcon: 'icons/j.png', resName: '四季养生' }, clzy_App_home_hbtw: { code: 'clzy_App_home_hbtw' } };
    const entries = gridEntries(MATERIAL_GRID, features(list, { clzy_App_home_kpsp: true }), off, '患者', 0);
    expect(entries.map((e) => [e.label, e.icon])).toEqual([
      ['四季养生', `${config.staticDomainURL}icons/j.png`],
      ['火爆图文', '/static/hbtw.png'],
      ['科普视频', '/static/kpsp.png'],
    ]);
  });

  // Both code lists are empty here, so an entry can appear through its switch alone.
  it.each([
    ['the appointment switch shows 预约记录', { app_yy_show: true, app_chat_show: false }, ['预约记录']],
    ['the chat switch shows 医患沟通', { app_yy_show: false, app_chat_show: true }, ['医患沟通']],
    ['no switch shows neither', off, []],
  ])('%s without its code in either list', (_name, switches, labels) => {
    expect(gridEntries(PATIENT_GRID, features({}, {}), switches, '患者', 0).map((e) => e.label)).toEqual(labels);
  });

  it('carries the unread total on the chat entry and the organisation word in the tour texts', () => {
    // The word 客户 replaces 患者 to prove that the tour text is built from the argument. The unread
    // total 7 lands on the chat entry and leaves the other badge undefined.
    const entries = gridEntries(PATIENT_GRID, features({}, { clzy_App_home_kf: true, clzy_App_home_yhgt: true }), off, '客户', 7);
    expect(entries.map((e) => [e.label, e.badge, e.guide, e.guideText])).toEqual([
      ['开方', undefined, 'guide_3', '给客户开处方'],
      ['医患沟通', 7, undefined, undefined],
    ]);
  });
});

describe('qualification before prescribing', () => {
  // toEqual treats an undefined property like an absent one, so the last case accepts a modal
  // without a target: with no record id there is no editor address to lead to.
  it.each([
    ['nothing uploaded', { id: 'doc-li', rkAuditStatus: null }, { title: '温馨提示', message: '您还未上传医生资质', confirmText: '去上传', target: '/pages/doctor/editdoctor?id=doc-li' }],
    ['under review', { id: 'doc-li', rkAuditStatus: '2' }, { title: '温馨提示', message: '您的资质正在审核中，请耐心等待' }],
    ['refused', { id: 'doc-li', rkAuditStatus: '0', rkAuditFailReason: '执业证书模糊' }, { title: '医生资质未通过', message: '执业证书模糊', confirmText: '去修改', target: '/pages/doctor/editdoctor?id=doc-li' }],
    ['refused without a record id', { id: '', rkAuditStatus: '0', rkAuditFailReason: '不清晰' }, { title: '医生资质未通过', message: '不清晰', confirmText: '去修改', target: undefined }],
  ])('%s gives its modal', (_name, record, modal) => {
    expect(qualificationVerdict(record)).toEqual({ kind: 'modal', ...modal });
  });

  // A missing status field lets the doctor through, whereas a null one, in the table above, means
  // nothing was uploaded.
  it.each([
    ['passed', { id: 'd', rkAuditStatus: '1' }],
    ['a record without the field', { id: 'd' }],
  ])('%s opens the picker', (_name, record) => {
    expect(qualificationVerdict(record)).toEqual({ kind: 'open' });
  });

  it.each([PRESCRIBE, ASSIST])('asks anew on every tap of %s and opens only after a pass', async (path) => {
    // The two queued answers differ, under review and then passed. A verdict remembered from the
    // first tap would keep the second one from opening.
    gate.getQualification.mockResolvedValueOnce({ id: 'd', rkAuditStatus: '2' }).mockResolvedValueOnce({ id: 'd', rkAuditStatus: '1' });
    tips.confirm.mockResolvedValue('confirm');
    await getDetail(path);
    expect(stack.navigateTo).not.toHaveBeenCalled();
    await getDetail(path);
    expect(gate.getQualification).toHaveBeenCalledTimes(2);
    expect(stack.navigateTo).toHaveBeenCalledWith(path);
  });

  it.each([
    ['confirming leads to the profile editor', 'confirm', ['/pages/doctor/editdoctor?id=doc-li']],
    ['cancelling opens nothing', 'cancel', []],
  ])('nothing uploaded: %s', async (_name, choice, opened) => {
    gate.getQualification.mockResolvedValueOnce({ id: 'doc-li', rkAuditStatus: null });
    tips.confirm.mockResolvedValueOnce(choice);
    await getDetail(PRESCRIBE);
    expect(stack.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  it('opens nothing when the qualification cannot be read', async () => {
    // getDetail has to absorb this rejection itself; if it let it through, the await below would
    // fail the test.
    gate.getQualification.mockRejectedValueOnce({ statusCode: 0 });
    await getDetail(PRESCRIBE);
    expect(stack.navigateTo).not.toHaveBeenCalled();
    expect(tips.confirm).not.toHaveBeenCalled();
  });

  it('opens every other entry without a check', async () => {
    await getDetail('/pages/doctor/allergenDetection');
    expect(gate.getQualification).not.toHaveBeenCalled();
    expect(stack.navigateTo).toHaveBeenCalledWith('/pages/doctor/allergenDetection');
  });
});

describe('add-patient entry and the online-learning tile', () => {
  it('checks the clinic with a path outside the white list, stopping at the first refusal', () => {
    // One refusal is queued for the first check. The qualification check must then not run, so the
    // doctor is not met by a second message.
    gate.isDepart.mockReturnValueOnce(false);
    expect(mayAddPatient()).toBe(false);
    expect(gate.isDepart).toHaveBeenCalledWith('/pages/doctor/myInfo');
    expect(gate.isQualificationPass).not.toHaveBeenCalled();
  });

  it('invites by QR code only once the clinic data are complete', () => {
    gate.isData.mockReturnValueOnce(false).mockReturnValueOnce(true);
    expect(inviteByQr()).toBe(false);
    expect(stack.navigateTo).not.toHaveBeenCalled();
    expect(inviteByQr()).toBe(true);
    expect(stack.navigateTo).toHaveBeenCalledWith('/pages/doctor/invitation');
  });

  it.each([
    ['the configured site, the doctor phone inside it', 'https://learn.example/', 'https://learn.example/wap/my/index_npwd.html?phone=13800000001'],
    ['no address when no site is configured', '', ''],
  ])('opens the web view with %s', (_, site, address) => {
    const before = settings.onlineLearningUrl;
    // settings is one object shared by the whole module graph, so the change is undone in finally
    // even if opening throws. The next test reads the default from the same object.
    settings.onlineLearningUrl = site;
    try {
      setStorageSync(KEYS.userInfo, JSON.stringify({ id: 'doc-li', phone: '13800000001' }));
      openOnlineLearning();
    } finally {
      settings.onlineLearningUrl = before;
    }
    // The learning address has its own question mark and parameter. Parsing the outer query must
    // give it back in one piece, which works only if it was encoded when nested.
    const url = stack.navigateTo.mock.calls[0]![0] as string;
    const { path, query } = splitUrl(url);
    // splitUrl returns the path without its leading slash, hence the difference from the paths
    // elsewhere.
    expect(path).toBe('pages/doctor/onlineLearning');
    expect(parseQuery(query)).toEqual({ url: address, type: 'zxxx' });
  });

  it('leaves the online-learning site unset by default, so the app asks nothing of another host', () => {
    expect(settings.onlineLearningUrl).toBe('');
  });
});
