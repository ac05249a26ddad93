import { describe, expect, it, vi } from 'vitest';
import { createSubmission } from '@/services/submission';
import type { SendOptions } from '@/services/http';

const noReply = { statusCode: 0, data: undefined, transport: 'timeout' };
const refused = { statusCode: 200, data: { success: false, message: '手机号已存在' } };

describe('submission keys', () => {
  it.each([
    { outcome: 'a lost reply', fail: noReply, sameKey: true },
    { outcome: 'an unreadable reply', fail: { ...noReply, statusCode: 200, transport: 'malformed' }, sameKey: true },
    { outcome: 'a failing reply', fail: { statusCode: 503, data: { status: 503 } }, sameKey: false },
    { outcome: 'an answered call', fail: undefined, sameKey: false },
  ])('after $outcome the next attempt carries the same key: $sameKey', async ({ fail, sameKey }) => {
    const submission = createSubmission();
    const keys: Array<string | undefined> = [];
    const call = vi.fn(async (o: SendOptions) => {
      keys.push(o.idempotencyKey);
      if (fail && keys.length === 1) throw fail;
      return refused;
    });
    await submission.send(call).catch(() => undefined);
    await submission.send(call);
    expect(keys[0]).toMatch(/\S{16,}/);
    expect(keys[0] === keys[1]).toBe(sameKey);
  });

  it('two forms never share a key', () => {
    expect(createSubmission().key).not.toBe(createSubmission().key);
  });
});
