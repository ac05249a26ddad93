/*
 * Pins how the query of the modal page is turned into its settings: an empty query yields a
 * complete set of defaults, and single keys are then overridden one at a time.
 */
import { describe, expect, it } from 'vitest';
import { readModalQuery } from '@/pages/doctor/confirm-modal';

describe('the modal page query', () => {
  it('falls back to the defaults of every key', () => {
    expect(readModalQuery({})).toEqual({
      title: '',
      content: '',
      input: false,
      inputContent: '',
      align: 'center',
      cancelText: '取消',
      confirmText: '确定',
      showCancel: true,
    });
  });

  // Here input is true although its value is the string "false", while showCancel does read its
  // text. The long text has 21 characters and loses the last one.
  it.each([
    ['input "false" still shows the input', { input: 'false' }, { input: true }],
    ['showCancel "false" hides the left button', { showCancel: 'false' }, { showCancel: false }],
    ['an unreadable showCancel keeps it', { showCancel: 'nein' }, { showCancel: true }],
    ['the input text is cut to 20 characters', { inputContent: '一二三四五六七八九十一二三四五六七八九十多' }, { inputContent: '一二三四五六七八九十一二三四五六七八九十' }],
    ['a known alignment is taken', { align: 'left' }, { align: 'left' }],
    ['anything else in the alignment is ignored', { align: 'left; position: fixed' }, { align: 'center' }],
  ])('%s', (_name, query, expected) => {
    expect(readModalQuery(query)).toMatchObject(expected);
  });
});
