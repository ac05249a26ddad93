import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { confirm, tip } from '@/platform/tip';
import { http, type RequestFailure } from '@/services/http';
import * as calls from '@/services/prescribing/calls';
import { createPrescription } from '@/services/prescribing/prescription';
import { createRecipeSend, EARLIER_TAKEN, SEND_FAILED } from '@/services/prescribing/send';
import { uploadPicture } from '@/services/upload';
import { navigateTo } from '@/shell/stack';
import { ok } from '../helpers/server-reply';

vi.mock('@/services/upload', () => ({ uploadPicture: vi.fn() }));
vi.mock('@/platform/tip', async (actual) => ({ ...(await actual<typeof import('@/platform/tip')>()), confirm: vi.fn(async () => 'confirm') }));
vi.mock('@/shell/stack', async (actual) => ({ ...(await actual<typeof import('@/shell/stack')>()), navigateTo: vi.fn(async () => undefined) }));

const lost: RequestFailure = { statusCode: 0, data: undefined, transport: 'timeout' };
const accepted = (id: string) => ({ statusCode: 200, data: { success: true, code: 200, message: '', result: [{ id, reservationId: `rsv-${id}`, doctorId: 'doc-li' }] } });

/** A screen ready to send: a patient, an onset date, a complaint, a pharmacy and one priced line. */
function readyScreen() {
  setStorageSync('login_user_info', JSON.stringify({ id: 'doc-li' }));
  setStorageSync('patient', { id: 'doc-li-p001', name: '王建国', sex: '1', age: 52 });
  vi.spyOn(calls, 'getDzf').mockResolvedValue(ok([{ commissionFee: 15 }]));
  const rx = createPrescription();
  rx.onShow();
  Object.assign(rx.s, { course: false, morbidity: '2026-05-01', drugText: '内服中药', settledDrugText: '内服中药', pharmacyText: '自有药房', pharmacyId: 'pc-1001', dosage: '1' });
  rx.s.form.complaint = '胃脘胀痛三天';
  rx.s.lines = [{ medicalId: 'm001', medicalName: '甘草', amount: '6', unitPrice: 0.12 }];
  return { rx, sender: createRecipeSend(rx) };
}

type Sent = Array<Record<string, unknown>>;
function posts() {
  return vi.mocked(http.post).mock.calls.map(([, body, options]) => ({ body: body as Sent, key: options?.idempotencyKey }));
}

beforeEach(() => {
  vi.spyOn(tip, 'toast').mockImplementation(() => {});
  vi.spyOn(tip, 'loading').mockImplementation(() => {});
  vi.spyOn(tip, 'loaded').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(navigateTo).mockClear();
  vi.mocked(confirm).mockClear();
});

describe('sending a recipe', () => {
  it('waits for a photo still uploading and sends its stored path', async () => {
    let uploaded!: (path: string) => void;
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((resolve) => (uploaded = resolve)));
    vi.spyOn(http, 'post').mockResolvedValue(accepted('rx-1') as never);
    const { rx, sender } = readyScreen();
    void rx.photosPicked(['data:tongue'], ['blob:1']);
    const sending = sender.send();
    await flushPromises();
    expect(http.post).not.toHaveBeenCalled();
    uploaded('tongue/t1.jpg');
    await sending;
    expect(posts()[0]!.body[0]!.rkCaseAuxiliary).toEqual({ caType: 'tongue_face', itemList: '[tongue/t1.jpg]' });
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('reId=rx-1'));
  });

  it('keeps the prescription when the server refuses, and says the send failed', async () => {
    vi.spyOn(http, 'post').mockResolvedValue({ statusCode: 200, data: { success: false, code: 500, message: '处方服务繁忙', result: null } } as never);
    const { sender } = readyScreen();
    await sender.send();
    expect(tip.toast).toHaveBeenCalledWith(SEND_FAILED, 2000);
    expect(getStorageSync('patient')).toMatchObject({ id: 'doc-li-p001' });
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('sends an unchanged retry after a lost reply under the same key', async () => {
    vi.spyOn(http, 'post').mockRejectedValueOnce(lost).mockResolvedValueOnce(accepted('rx-2') as never);
    const { sender } = readyScreen();
    await sender.send();
    expect(tip.toast).toHaveBeenCalledWith(SEND_FAILED, 2000);
    await sender.send();
    const [first, second] = posts();
    expect(second).toEqual(first);
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('reId=rx-2'));
  });

  it('after a lost reply and an edit, tells the doctor the earlier send made the order and opens it', async () => {
    vi.spyOn(http, 'post').mockRejectedValueOnce(lost).mockResolvedValueOnce(accepted('rx-3') as never);
    const { rx, sender } = readyScreen();
    await sender.send();
    rx.s.form.complaint = '胃脘胀痛五天';
    await sender.send();
    const [first, second] = posts();
    // the earlier record went again under its own key; the edit was not sent
    expect(second).toEqual(first);
    expect(second!.body[0]!.complain).toBe('胃脘胀痛三天');
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: EARLIER_TAKEN, showCancel: false }));
    expect(navigateTo).toHaveBeenCalledWith(expect.stringContaining('reId=rx-3'));
    expect(getStorageSync('drug')).toBe('');
  });

  it('is not sent a second time while the accepted order opens', async () => {
    vi.spyOn(http, 'post').mockResolvedValue(accepted('rx-4') as never);
    let opened!: () => void;
    vi.mocked(navigateTo).mockImplementationOnce(() => new Promise<void>((resolve) => (opened = resolve)) as never);
    const { sender } = readyScreen();
    const first = sender.send();
    await flushPromises();
    await sender.send();
    opened();
    await first;
    expect(http.post).toHaveBeenCalledTimes(1);
  });
});
