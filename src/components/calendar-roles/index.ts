/**
 * `v-calendar-roles` on a `<van-calendar>`: the kit calls each month's days a grid of
 * grid cells without the rows a grid is read by, so screen readers cannot make sense of
 * it. The directive calls each month a group (named by its title) and each day a button,
 * disabled days disabled and chosen days pressed. The kit redraws days when the month
 * or the choice changes, so the roles follow its changes.
 */
import type { Directive } from 'vue';

const SELECTED = /van-calendar__day--(selected|start|end|middle|start-end|multiple-selected|multiple-middle)\b/;

function mend(root: HTMLElement): void {
  const subtitle = root.querySelector('.van-calendar__header-subtitle')?.textContent?.trim() ?? '';
  for (const days of root.querySelectorAll<HTMLElement>('.van-calendar__days')) {
    if (days.getAttribute('role') !== 'group') days.setAttribute('role', 'group');
    const title = days.parentElement?.querySelector('.van-calendar__month-title')?.textContent?.trim() || subtitle;
    if (title && days.getAttribute('aria-label') !== title) days.setAttribute('aria-label', title);
  }
  for (const day of root.querySelectorAll<HTMLElement>('.van-calendar__day[role]')) {
    if (day.getAttribute('role') !== 'button') day.setAttribute('role', 'button');
    const disabled = day.classList.contains('van-calendar__day--disabled') ? 'true' : 'false';
    if (day.getAttribute('aria-disabled') !== disabled) day.setAttribute('aria-disabled', disabled);
    const pressed = SELECTED.test(day.className) ? 'true' : 'false';
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

const watching = new WeakMap<HTMLElement, MutationObserver>();

export const vCalendarRoles: Directive<HTMLElement> = {
  mounted(el) {
    mend(el);
    // only the kit's own changes (new days, classes, the month title) are watched, not ours
    const observer = new MutationObserver(() => mend(el));
    observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
    watching.set(el, observer);
  },
  unmounted(el) {
    watching.get(el)?.disconnect();
    watching.delete(el);
  },
};
