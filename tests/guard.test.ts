/*
 * Checks the router's guard, which gives true to let a page open or a redirect to the sign-in
 * page, judged by the stored token. It also pins a side effect of the guard on one page and the
 * round trip of route parameters through a query string.
 */
import { describe, expect, it } from 'vitest';
import { decodeRouteQuery, encodeRouteParams, guard } from '@/shell/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { parseQuery } from '@/utils/query';

describe('router guard', () => {
  it.each([
    ['/pages/doctor/resetPass', true],
    ['/pages/doctor/register', true],
    ['/pages/login/login', true],
    ['/pages/doctor/set', { redirect: '/pages/login/login' }],
    ['/pages/doctor/doctor', { redirect: '/pages/login/login' }],
  ])('signed out, %s gives %j', (path, verdict) => {
    expect(guard(path)).toEqual(verdict);
  });

  it('signed in, lets every page through', () => {
    setStorageSync('Access-Token', 'tok');
    expect(guard('/pages/doctor/set')).toBe(true);
  });

  it.each([
    ['signed out', ''],
    ['signed in', 'tok'],
  ])('entering the patient picker %s drops the prescription in progress first', (_c, token) => {
    // The token changes only the verdict: the stored prescription is dropped even when the guard
    // goes on to redirect.
    if (token) setStorageSync('Access-Token', token);
    for (const key of ['patient', 'drug', 'assist', 'twoId']) setStorageSync(key, { id: key });
    const verdict = guard('/pages/doctor/checkPatient');
    expect(verdict).toEqual(token ? true : { redirect: '/pages/login/login' });
    expect(['patient', 'drug', 'assist'].map((k) => getStorageSync(k))).toEqual(['', '', '']);
    // twoId is not part of what the picker drops, so it must come back untouched.
    expect(getStorageSync('twoId')).toEqual({ id: 'twoId' });
  });

  it('carries a record passed as route parameters whole, with "&", "=" and Chinese text', () => {
    // Types have to survive as well as text: 63 and 2 must return as numbers and tags as an array,
    // and the "&" and "=" in the name must not split the query.
    const params = { patient: { id: 'p1', name: '王 建&国=1', age: 63, tags: ['a', 'b'] }, n: 2 };
    const query = parseQuery(encodeRouteParams(params));
    expect(decodeRouteQuery(query)).toEqual(params);
  });

  it('reads a plain page query when no parameters were passed', () => {
    expect(decodeRouteQuery({ type: 'zj' })).toEqual({ type: 'zj' });
  });
});
