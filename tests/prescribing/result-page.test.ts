/*
 * Runs the result page against a mocked HTTP service, with fake timers driving the wait before it
 * asks for the diagnosis. Each test stores a patient, mounts the page, moves the clock, then looks
 * at the request and the log of tip calls. The log is emptied before each test and keeps call
 * order, so an indicator left standing, or hidden after the toast, changes the array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * vi.mock is lifted above the other statements, and its factory uses this mock directly, so the
 * mock must be lifted with it.
 */
const request = vi.hoisted(() => vi.fn());
/**
 * A plain constant is enough here, because the tip mock touches it only when one of its functions
 * is called.
 */
const log: string[] = [];
vi.mock('@/services/http', () => ({ http: { request } }));
vi.mock('@/platform/tip', () => ({
  tip: {
    loading: (t: string) => log.push(`loading:${t}`),
    loaded: () => log.push('loaded'),
    toast: (t: string) => log.push(`toast:${t}`),
  },
}));
vi.mock('@/shell/stack', async (real) => ({ ...(await real<object>()), navigateTo: vi.fn() }));

const { mountPage } = await import('../helpers/mount-page');
const Result = (await import('@/pages/doctor/result.vue')).default;

const setPatient = (id: string) => localStorage.setItem('clzy:patient', JSON.stringify({ id, name: id }));

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  request.mockReset();
  // Stringified twice: storage holds JSON, and the stored value is itself JSON text. The quotes
  // inside selectId are there for the same reason.
  localStorage.setItem('clzy:login_user_info', JSON.stringify(JSON.stringify({ id: 'doc-li' })));
  localStorage.setItem('clzy:selectId', '"rsv-dtr-1"');
});
afterEach(() => vi.useRealTimers());

describe('the result page', () => {
  it('asks for the patient it was opened for, even when another is stored during the wait', async () => {
    setPatient('doc-li-p002');
    request.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { records: [{ disease: '不寐', relativeFriendsEntity: { name: '赵强' } }] } } });
    const page = mountPage(Result, 'pages/doctor/result');
    // The switch falls after mounting but before the wait is over, so a page that read the patient
    // only when sending would ask for p009.
    setPatient('doc-li-p009');
    await vi.advanceTimersByTimeAsync(4000);
    await flushPromises();
    expect(request).toHaveBeenCalledWith('post', expect.stringContaining('patientId=doc-li-p002'));
    expect(log).toEqual(['loading:平台智能诊断中...', 'loaded']);
    expect(page.wrapper.text()).toContain('不寐');
    // a record without recipe lines list: nothing shown that would crash, "开方" offered with no names
    expect(page.wrapper.text()).toContain('药方');
    page.wrapper.unmount();
  });

  it('sends nothing and hides its indicator when left during the wait', async () => {
    setPatient('doc-li-p002');
    const page = mountPage(Result, 'pages/doctor/result');
    await vi.advanceTimersByTimeAsync(3000);
    page.unload();
    // Moves well past the 4 seconds at which the other tests see the request, so a timer left
    // running would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(request).not.toHaveBeenCalled();
    expect(log).toEqual(['loading:平台智能诊断中...', 'loaded']);
    page.wrapper.unmount();
  });

  it('shows the failure and no consultation when the reply has no records', async () => {
    setPatient('doc-li-p002');
    request.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: {} } });
    const page = mountPage(Result, 'pages/doctor/result');
    await vi.advanceTimersByTimeAsync(4000);
    await flushPromises();
    expect(log).toEqual(['loading:平台智能诊断中...', 'loaded', 'toast:诊断失败，暂未生成诊断记录']);
    expect(page.wrapper.text()).not.toContain('症状采集');
    page.wrapper.unmount();
  });
});
