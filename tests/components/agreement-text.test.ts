import { describe, expect, it, vi } from 'vitest';

const plainRequest = vi.hoisted(() => vi.fn());
vi.mock('@/services/http', async (original) => ({ ...(await original<typeof import('@/services/http')>()), plainRequest }));

import { loadAgreementText } from '@/components/agreement-text/agreement';

describe('agreement texts', () => {
  it.each([
    [{ success: true, code: 200, result: { content: '<p>协议</p>' } }, '<p>协议</p>'],
    [{ code: 0, result: { content: '<p>旧格式</p>' } }, '<p>旧格式</p>'],
    [{ success: false, code: 500, result: null }, undefined],
    [{ success: true, code: 200, result: null }, undefined],
  ])('reply %j shows %s', async (reply, text) => {
    plainRequest.mockResolvedValueOnce(reply);
    expect(await loadAgreementText('legal_statement')).toBe(text);
    expect(plainRequest).toHaveBeenLastCalledWith({ url: '/settings/rkRals/getRalsByType', data: { ralsType: 'legal_statement', systemLogo: 'hlwyy' } });
  });

  it('shows nothing when the request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    plainRequest.mockRejectedValueOnce(new Error('offline'));
    expect(await loadAgreementText('registration_agreement')).toBeUndefined();
  });
});
