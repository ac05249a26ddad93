import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const request = vi.hoisted(() => vi.fn());
const post = vi.hoisted(() => vi.fn());
const get = vi.hoisted(() => vi.fn());
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), http: { request, post, get } }));
vi.mock('@/platform/tip', () => ({ tip: { toast: vi.fn(), loading: vi.fn(), loaded: vi.fn() } }));
vi.mock('@/shell/stack', async (real) => ({ ...(await real<object>()), navigateTo }));

const { mountPage } = await import('../helpers/mount-page');
const Pulse = (await import('@/pages/addPages/maiZhen.vue')).default;
const Symptom = (await import('@/pages/doctor/symptom.vue')).default;
const Complaint = (await import('@/pages/doctor/luZhuSu.vue')).default;

/** A reply that stays out until `answer` is called. */
function held() {
  let answer!: (v: unknown) => void;
  const reply = new Promise((r) => (answer = r));
  return { reply, answer };
}
const button = (page: ReturnType<typeof mountPage>) => page.wrapper.get('.wizard-step__bar button');

beforeEach(() => {
  vi.clearAllMocks();
  // no list from the server: the pulse step keeps its defaults
  request.mockResolvedValue({ statusCode: 200, data: undefined });
  localStorage.setItem('clzy:twoId', JSON.stringify(JSON.stringify({ userId: 'doc-li-p002', doctorId: 'doc-li', id: 'dtr-7' })));
});

describe('a wizard step', () => {
  it('sends once to the stored record while the first send is on its way, and leads on when answered', async () => {
    const page = mountPage(Pulse, 'pages/addPages/maiZhen', { drtId: 'dtr-of-the-query' });
    await flushPromises();
    await page.wrapper.findAll('[data-chip="pulse"]')[1]!.trigger('click');
    const send = held();
    request.mockReturnValueOnce(send.reply);
    await button(page).trigger('click');
    await button(page).trigger('click');
    await flushPromises();
    const sends = request.mock.calls.filter(([, path]) => String(path).includes('addPulseDiagnosisToDtr'));
    expect(sends).toEqual([['post', '/oauth2/open/tcm/addPulseDiagnosisToDtr', { drtId: 'dtr-7', pulseIds: '12' }]]);
    expect(button(page).classes()).toContain('van-button--loading');
    send.answer({ statusCode: 200, data: {} });
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith('/pages/addPages/biochmicalTarget');
    expect(button(page).classes()).not.toContain('van-button--loading');
  });

  it('can be sent again after a send that failed', async () => {
    const page = mountPage(Complaint, 'pages/doctor/luZhuSu');
    await page.wrapper.get('textarea').setValue('胃脘胀痛');
    request.mockRejectedValueOnce({ statusCode: 0, data: undefined, transport: 'network' });
    await button(page).trigger('click');
    await flushPromises();
    request.mockResolvedValueOnce({ statusCode: 200, data: { code: 200 } });
    await button(page).trigger('click');
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenLastCalledWith('post', '/oauth2/open/tcm/addChiefComplaintToDTR', { userId: 'doc-li-p002', doctorId: 'doc-li', chiefComplaint: '胃脘胀痛' });
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(button(page).text()).toBe('提交');
  });

  it('works on the record of its query where the page says so', async () => {
    get.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { records: [{ symptom: 'sym-1', symptom_dictText: '咳嗽' }] } } });
    post.mockResolvedValueOnce({ statusCode: 200, data: { success: true, result: { userReservation: { id: 'rsv-dtr-9' } } } });
    const page = mountPage(Symptom, 'pages/doctor/symptom', { drtId: 'dtr-9' });
    await flushPromises();
    expect(get).toHaveBeenCalledWith('/fzzl/auxiliaryPrescription/querySymptomSyndromeListByDrtId?dtrId=dtr-9&pageSize=99&pageNo=1');
    await page.wrapper.get('[data-chip="symptom"]').trigger('click');
    await button(page).trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledWith('/fzzl/auxiliaryPrescription/addOrUpdateSymptomRecord', { drtId: 'dtr-9', symptomIdList: ['sym-1'] });
  });
});
