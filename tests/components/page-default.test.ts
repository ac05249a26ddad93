/*
 * Checks that the empty-state picture is rendered with or without a text, and that no empty
 * paragraph is left behind when the text is missing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PageDefault from '@/components/page-default/PageDefault.vue';

describe('pageDefault', () => {
  it('shows the empty-state picture with the text under it', () => {
    const w = mount(PageDefault, { props: { tipText: '暂无直播哦' } });
    expect(w.find('img').exists()).toBe(true);
    expect(w.text()).toBe('暂无直播哦');
  });

  it('shows the picture alone without a text', () => {
    const w = mount(PageDefault);
    expect(w.find('img').exists()).toBe(true);
    expect(w.find('p').exists()).toBe(false);
  });
});
