import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { PageResult } from '@/types/server';
import type { SysAnnouncementSend } from '@/types/template';

type Reply = PageResult<SysAnnouncementSend> | undefined;
const asked = vi.hoisted(() => [] as Array<{ msgCategory: string; resolve: (r: Reply) => void }>);
vi.mock('@/services/template/notices', async (original) => ({
  ...(await original<typeof import('@/services/template/notices')>()),
  fetchNoticePage: (msgCategory: string) => new Promise<Reply>((resolve) => asked.push({ msgCategory, resolve })),
}));

import AnnotationList from '@/pages/annotation/annotationList.vue';
import { stack, resetStack } from '@/shell/stack';
import { mountPage } from '../helpers/mount-page';

const page = (titles: string[]): Reply => ({ records: titles.map((titile, i) => ({ id: `${titile}-${i}`, anntId: `a${i}`, titile, msgCategory: '1', readFlag: '1' })), total: titles.length });

afterEach(() => {
  resetStack();
  asked.splice(0);
});

describe('notices list', () => {
  it('empties at once on a tab switch and never shows the previous tab’s late reply', async () => {
    const { wrapper, record, show } = mountPage(AnnotationList, 'pages/annotation/annotationList');
    stack.push(record);
    show();
    await flushPromises();
    expect(asked.map((a) => a.msgCategory)).toEqual(['1']);
    asked[0]!.resolve(page(['春节门诊']));
    await flushPromises();
    expect(wrapper.findAll('.t-notices__row')).toHaveLength(1);

    // a reload of the first tab is on its way when the doctor switches
    show();
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click');
    expect(wrapper.findAll('.t-notices__row')).toHaveLength(0);
    const [, late, fresh] = asked;
    fresh!.resolve(page(['系统升级', '账号安全']));
    await flushPromises();
    late!.resolve(page(['迟到的通知']));
    await flushPromises();
    expect(wrapper.findAll('.t-notices__title').map((t) => t.text())).toEqual(['系统升级', '账号安全']);
    expect(fresh!.msgCategory).toBe('2');
    wrapper.unmount();
  });
});
