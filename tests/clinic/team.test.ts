/*
 * Checks the display values of a doctor row, the phone number messages and the SMS countdown. The
 * first two are plain input and output tables, while the countdown runs inside a mounted component
 * because its cleanup is tied to unmounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { config } from '@/config';
import { phoneProblem, teamRow, useSmsCountdown } from '@/services/clinic/team';

// Restores the real clock even when the countdown test fails halfway.
afterEach(() => vi.useRealTimers());

describe('team doctors', () => {
  // Absolute avatar addresses stay as they are, relative ones get the static domain, and a missing
  // one gets the default picture. Status '2' reads the same as no status.
  it.each([
    [{ id: '1' }, { avatar: '/static/avatar_boy.png', title: '医生', mark: '未审核', intro: '暂无介绍' }],
    [{ id: '2', avatar: 'https://cdn.example/a.png', rkAuditStatus: '1', userTitle_dictText: '主任医师', personalProfile: '针灸' }, { avatar: 'https://cdn.example/a.png', title: '主任医师', mark: '已通过', intro: '针灸' }],
    [{ id: '3', avatar: 'upload/a.png', rkAuditStatus: '0' }, { avatar: `${config.staticDomainURL}upload/a.png`, title: '医生', mark: '未通过', intro: '暂无介绍' }],
    [{ id: '4', rkAuditStatus: '2' }, { avatar: '/static/avatar_boy.png', title: '医生', mark: '未审核', intro: '暂无介绍' }],
  ])('row of %j', (doctor, look) => {
    const row = teamRow(doctor);
    expect({ avatar: row.avatar, title: row.title, mark: row.mark.text, intro: row.intro }).toEqual(look);
  });

  // The second number has 11 digits but a refused prefix, and the third has a good prefix but only
  // 10 digits.
  it.each([
    ['', '请输入手机号'],
    ['12800000000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['13800000021', undefined],
  ])('phone %j gives %j', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });

  it('counts down from 60 and stops its timer when the page goes', () => {
    vi.useFakeTimers();
    let cd!: ReturnType<typeof useSmsCountdown>;
    const w = mount(defineComponent({ setup: () => ((cd = useSmsCountdown()), () => h('i')) }));
    cd.start();
    vi.advanceTimersByTime(3000);
    expect(cd.seconds.value).toBe(57);
    w.unmount();
    // Unmounting must both reset the value from 57 to 0 and leave no timer pending.
    expect(cd.seconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
