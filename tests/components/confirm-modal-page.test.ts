import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '../helpers/mount-page';
import { fire } from '@/shell/stack';
import { $off, $on } from '@/shell/events';

const stack = vi.hoisted(() => ({ order: [] as string[] }));
vi.mock('@/shell/stack', async (original) => {
  const real = await original<typeof import('@/shell/stack')>();
  return {
    ...real,
    navigateBack: vi.fn(async () => {
      stack.order.push('back');
      return true;
    }),
  };
});

import ConfirmModal from '@/pages/doctor/confirmModal.vue';

afterEach(() => {
  stack.order.length = 0;
  $off('AppModalConfirm');
  $off('AppModalCancel');
  document.body.innerHTML = '';
});

function open(query: Record<string, string>) {
  const page = mountPage(ConfirmModal, 'pages/doctor/confirmModal', query);
  $on('AppModalConfirm', (text) => stack.order.push(`confirm:${String(text)}`));
  $on('AppModalCancel', () => stack.order.push('cancel'));
  return page;
}

describe('the modal page', () => {
  it('goes back first, then answers with the input text', async () => {
    const { wrapper } = open({ input: '1', inputContent: '备注' });
    await wrapper.find('input').setValue('已核对');
    await wrapper.findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(stack.order).toEqual(['back', 'confirm:已核对']);
  });

  it('goes back first, then raises the cancel event without an argument', async () => {
    const { wrapper } = open({});
    await wrapper.findAll('button')[0]!.trigger('click');
    await flushPromises();
    expect(stack.order).toEqual(['back', 'cancel']);
  });

  it('answers once however often a button is tapped', async () => {
    const { wrapper } = open({ showCancel: 'false' });
    expect(wrapper.findAll('button')).toHaveLength(1);
    await wrapper.find('button').trigger('click');
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect(stack.order).toEqual(['back', 'confirm:']);
  });

  it('refuses the back key', () => {
    const { record } = open({});
    expect(fire(record, 'backPress', { from: 'backbutton' })).toEqual([true]);
  });
});
