/*
 * Mounts PopupWin and Toast into the real document, opens each through its exposed open(), and
 * checks what the page then shows. One describe block runs the same tests for both components, so
 * they must agree on texts, confirm and closing; the two tests after it pin down where their
 * message lines differ. The wrapper sits in a module variable so the hook after each test can
 * unmount it, and the DOM is read from the whole document instead of the wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PopupWin from '@/components/popup-win/PopupWin.vue';
import Toast from '@/components/toast/Toast.vue';
import type { PopupWinExpose } from '@/components/popup-win/types';

let wrapper: VueWrapper | undefined;
// Unmounting comes first, so Vue removes its nodes while they are still in place. A box left
// behind would be found by the next test, since box() takes the first match in the document.
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

async function opened(component: typeof PopupWin | typeof Toast, content?: string) {
  wrapper = mount(component, { props: content === undefined ? {} : { content }, attachTo: document.body });
  (wrapper.vm as unknown as PopupWinExpose).open();
  await nextTick();
  return wrapper;
}
const box = () => document.querySelector<HTMLElement>('.popup-win');
const visible = () => Boolean(box()) && box()!.style.display !== 'none';

describe.each([
  ['popupWin', PopupWin],
  ['toast', Toast],
])('%s', (_name, component) => {
  it('shows the title, the message and the button once opened', async () => {
    await opened(component, '充值成功');
    expect(box()?.textContent).toContain('提示');
    expect(box()?.textContent).toContain('充值成功');
    expect(box()?.textContent).toContain('确认');
  });

  it('raises confirm on every tap of the button and stays open until the holder closes it', async () => {
    const w = await opened(component, '充值成功');
    const button = [...box()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认')!;
    // Both taps land before Vue renders again, so the two events show that taps are not merged and
    // that the first one does not close the box.
    button.click();
    button.click();
    await nextTick();
    expect(w.emitted('confirm')).toHaveLength(2);
    expect(visible()).toBe(true);
    (w.vm as unknown as PopupWinExpose).close();
    await nextTick();
    await new Promise((r) => setTimeout(r, 350));
    expect(visible()).toBe(false);
  });

  it('closes from its close mark without raising confirm', async () => {
    const w = await opened(component, 'x');
    box()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await nextTick();
    await new Promise((r) => setTimeout(r, 350));
    expect(visible()).toBe(false);
    expect(w.emitted('confirm')).toBeUndefined();
  });
});

it('popupWin without content shows its icon alone in the message line', async () => {
  await opened(PopupWin);
  const line = box()!.querySelector('.popup-win__message')!;
  expect(line.querySelector('.van-icon-passed')).not.toBeNull();
  expect(line.querySelector('.popup-win__content')).toBeNull();
});

it('toast shows its success picture in place of the tick icon', async () => {
  await opened(Toast, '成功');
  const line = box()!.querySelector('.popup-win__message')!;
  expect(line.querySelector('img')).not.toBeNull();
  expect(line.querySelector('.van-icon-passed')).toBeNull();
});
