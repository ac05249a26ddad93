/*
 * Checks what the doctor is told after handling a return visit and how the list of open ones is
 * loaded, with put and get of the request client mocked. An answer from the server, taken or
 * refused, leads to a text and a reload; a request without an answer leads to neither.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const put = vi.fn();
const get = vi.fn();
vi.mock('@/services/http', () => ({ http: { put: (...a: unknown[]) => put(...a), get: (...a: unknown[]) => get(...a) } }));
const { handleReturnVisit, loadOpenReturnVisits } = await import('@/services/patients/return-visits');

/**
 * The body is spread last, so a case can override the default message and result.
 */
const reply = (body: object) => ({ statusCode: 200, data: { code: 200, message: '', result: null, ...body } });

beforeEach(() => {
  put.mockReset();
  get.mockReset();
});

describe('handling a return visit', () => {
  // A refusal reloads too, since it can mean that the list on screen is out of date. A message
  // that is empty or no text gives way to a fixed wording chosen by success.
  it.each([
    ['a success', { success: true, message: '处理成功！' }, '处理成功！'],
    ['a refusal', { success: false, message: '该回访已处理' }, '该回访已处理'],
    ['a message that is not a text', { success: false, message: { code: 1 } }, '处理失败'],
    ['no message', { success: true, message: '' }, '处理成功'],
  ])('shows the text of %s and asks the list again', async (_, body, text) => {
    put.mockResolvedValue(reply(body));
    expect(await handleReturnVisit('rv-1')).toEqual({ message: text, reload: true });
    expect(put).toHaveBeenCalledWith('/business/rkReturnVisit/editReturnVisit', { id: 'rv-1' });
  });

  it('leaves a failed request to the request client and does not reload', async () => {
    put.mockRejectedValue({ statusCode: 0, data: undefined, transport: 'network' });
    // The empty message keeps this code from adding a notice of its own to that of the request
    // client.
    expect(await handleReturnVisit('rv-1')).toEqual({ message: '', reload: false });
  });
});

describe('the open return visits', () => {
  it('asks the doctor\'s open ones and keeps the rows of a reply without result out', async () => {
    get.mockResolvedValueOnce(reply({ success: true, result: { records: [{ id: 'a', realname: '王建国' }] } }));
    expect(await loadOpenReturnVisits('doc-li')).toEqual({ ok: true, value: [{ id: 'a', realname: '王建国' }] });
    expect(get.mock.calls[0]![0]).toBe('/business/rkReturnVisit/renturnEvaluation?rvStatus=no_rv&doctorId=doc-li');
    // success is true here, but without a result there are no rows to trust, so the answer is a
    // failure and not an empty list.
    get.mockResolvedValueOnce(reply({ success: true, result: null }));
    expect(await loadOpenReturnVisits('doc-li')).toEqual({ ok: false, message: '获取待回访列表失败' });
  });
});
