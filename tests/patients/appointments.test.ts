/*
 * Pins three small lookups for appointments: the range and title a screen opens with, the picture
 * source to show, and when an entry counts as online.
 */
import { describe, expect, it } from 'vitest';
import { headPicture, isOnline, screenOf } from '@/services/patients/appointments';

describe('appointments', () => {
  it.each([
    [undefined, { range: 'today', title: '预约记录' }],
    ['jryy', { range: 'today', title: '今日预约' }],
    ['wdyy', { range: 'all', title: '预约记录' }],
  ])('opened with type %s', (type, screen) => expect(screenOf(type)).toEqual(screen));

  // A full address passes unchanged, a relative path gets the view prefix, and empty or null shows
  // the static picture.
  it.each([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['upload/a.png', '/malvir-boot/sys/common/view/upload/a.png'],
    ['', '/static/user-fill.png'],
    [null, '/static/user-fill.png'],
  ])('head picture %j shows %s', (head, src) => expect(headPicture(head)).toBe(src));

  it.each([
    ['online', true],
    ['offline', false],
    ['', false],
    [undefined, false],
  ])('type %j is online: %s', (yyType, online) => expect(isOnline({ yyType })).toBe(online));
});
