/*
 * Sends a feedback row through the page address and back, from detailQuery through withQuery and
 * parseQuery to detailTexts, so that encoding and fallback texts are checked together.
 */
import { describe, expect, it } from 'vitest';
import { detailQuery, detailTexts } from '@/services/account/feedback';
import { parseQuery, withQuery } from '@/utils/query';

describe('feedback detail', () => {
  it('carries a row through the query whole, "&" and "=" included, and shows a missing reply in its own words', () => {
    // The content holds characters that would split or break an unencoded query.
    const url = withQuery('/pages/doctor/myfeedback/feedBackContent', detailQuery({ content: 'A&B=1 100%', createTime: '2026-12-28 09:00:00', feedbackUser_dictText: '李明远', replyUser: null }));
    const shown = detailTexts(parseQuery(url.split('?')[1]!));
    expect(shown).toEqual({
      time: '2026-12-28 09:00:00',
      content: 'A&B=1 100%',
      feedbackUser_dictText: '李明远',
      replyUser: '回复',
      replyContent: '暂无回复',
      replyTime: '',
    });
  });
});
