import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

const total = vi.hoisted(() => ({ value: 0 as number | undefined }));
const push = vi.hoisted(() => vi.fn(async () => true));
const handlers = vi.hoisted(() => [] as Array<(m: { cmd?: string }) => void>);
vi.mock('@/services/template/home', async (original) => ({
  ...(await original<typeof import('@/services/template/home')>()),
  loadUnreadTotal: vi.fn(async () => total.value),
}));
vi.mock('@/services/template/push', () => ({
  init: vi.fn(),
  setAcceptMessage: (h: (m: { cmd?: string }) => void) => {
    handlers.push(h);
    return () => undefined;
  },
}));
vi.mock('@/shell/memory-route', () => ({ memoryRouter: { push } }));

import TemplateHome from '@/components/template-home/TemplateHome.vue';
import { loadUnreadTotal } from '@/services/template/home';

beforeEach(() => {
  push.mockClear();
  handlers.splice(0);
  vi.mocked(loadUnreadTotal).mockClear();
});

describe('template home', () => {
  it('shows the unread total on the notices entry only, and none for 0', async () => {
    total.value = 12;
    const wrapper = mount(TemplateHome);
    await flushPromises();
    const badges = wrapper.findAll('.van-badge');
    expect(badges).toHaveLength(1);
    expect(wrapper.find('[data-page="annotationList"] .van-badge').text()).toBe('12');

    total.value = 0;
    handlers.at(-1)!({ cmd: 'user' });
    await flushPromises();
    expect(wrapper.findAll('.van-badge')).toHaveLength(0);
  });

  it('a push of another kind asks for nothing; a failed reload keeps the badge', async () => {
    total.value = 3;
    const wrapper = mount(TemplateHome);
    await flushPromises();
    handlers.at(-1)!({ cmd: 'email' });
    expect(loadUnreadTotal).toHaveBeenCalledTimes(1);
    total.value = undefined;
    handlers.at(-1)!({ cmd: 'topic' });
    await flushPromises();
    expect(wrapper.find('[data-page="annotationList"] .van-badge').text()).toBe('3');
  });

  it('opening the notices clears the badge; an item without a page does nothing', async () => {
    total.value = 5;
    const wrapper = mount(TemplateHome);
    await flushPromises();
    await wrapper.find('[data-page="annotationList"]').trigger('click');
    expect(push).toHaveBeenCalledWith('annotationList');
    expect(wrapper.findAll('.van-badge')).toHaveLength(0);
    await wrapper.findAll('.t-home__item').at(-1)!.trigger('click');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('loads again, on a new handler, whenever the shell’s selection changes', async () => {
    const wrapper = mount(TemplateHome, { props: { cur: 'home' } });
    await flushPromises();
    await wrapper.setProps({ cur: 'people' });
    await flushPromises();
    expect(loadUnreadTotal).toHaveBeenCalledTimes(2);
    expect(handlers).toHaveLength(2);
  });
});
