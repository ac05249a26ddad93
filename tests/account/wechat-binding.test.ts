/*
 * Checks that bindingOf derives the binding from openId and falls back to the packaged picture
 * when there is none to show.
 */
import { describe, expect, it } from 'vitest';
import { bindingOf, PACKAGED_WECHAT } from '@/services/account/wechat-binding';

describe('the WeChat binding a user record tells', () => {
  // With an empty openId even a leftover nickname is blanked, so "stale" does not come through.
  it.each([
    ['bound with a picture', { openId: 'o1', nickname: '明远', headImgUrl: 'https://wx.example/a.png' }, { isBind: true, nickname: '明远', headImgUrl: 'https://wx.example/a.png' }],
    ['bound without a picture', { openId: 'o1', nickname: '明远', headImgUrl: '' }, { isBind: true, nickname: '明远', headImgUrl: PACKAGED_WECHAT }],
    ['not bound', { openId: '', nickname: 'stale' }, { isBind: false, nickname: '', headImgUrl: PACKAGED_WECHAT }],
    ['no record', null, { isBind: false, nickname: '', headImgUrl: PACKAGED_WECHAT }],
  ])('%s', (_name, record, binding) => {
    expect(bindingOf(record)).toEqual(binding);
  });
});
