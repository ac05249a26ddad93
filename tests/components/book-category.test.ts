/*
 * Checks that the category tabs and the carousel share one selection, whichever of the two the
 * user moves. Selection is read from aria-selected, so exactly one tab should be 'true' at a time.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import BookCategory from '@/components/book-category/BookCategory.vue';

describe('category browser', () => {
  it('selects a tapped category and follows the carousel when it is turned by hand', async () => {
    const wrapper = mount(BookCategory, { attachTo: document.body });
    const tabs = () => wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'));
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '政治', '文学鉴赏辞典综合']);
    expect(tabs()).toEqual(['true', 'false', 'false']);
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    expect(tabs()).toEqual(['false', 'false', 'true']);
    // Emitting change stands for a turn by hand; index 1 must move the selection back from the
    // third tab to the second.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1);
    await flushPromises();
    expect(tabs()).toEqual(['false', 'true', 'false']);
    wrapper.unmount();
  });
});
