/**
 * The notice post: the notice template as a model text, and a send that is locked
 * while it travels. The page is left only after the server has taken the notice;
 * a refusal says why and keeps the text.
 */
import { reactive } from 'vue';
import { addGgArticle, queryContentTemplate } from './calls';
import { createSubmitRoad } from '@/services/submission';
import { confirm } from '@/platform/tip';
import { ignoreReported } from '@/services/http';

export const NO_TEMPLATE = '暂无模板';

export function createNoticePost(opts: { leave: () => void }) {
  // a retry after a lost reply carries its first key, so the notice is never posted twice
  const road = createSubmitRoad();
  const state = reactive({ text: '', template: NO_TEMPLATE, sending: road.busy });

  async function loadTemplate(): Promise<void> {
    // without it the model text stays "暂无模板"
    const res = await ignoreReported(queryContentTemplate('RKT_TZHZ'));
    const content = res?.data.result?.templateContent;
    if (typeof content === 'string' && content) state.template = content;
  }

  function useTemplate(): void {
    state.text = state.template;
  }

  async function send(): Promise<void> {
    const done = await ignoreReported(
      road.submit(
        () => ({ details: state.text }),
        (body, o) => addGgArticle(body, o),
      ),
    );
    // a failed send keeps the text
    if (!done || done.kind === 'busy' || done.kind === 'refused') return;
    const reply = done.value.data as { code?: number; message?: string } | undefined;
    const ok = reply?.code === 200;
    // after a lost reply the notice first sent was posted; the text changed since was not sent
    const message = ok ? (done.kind === 'earlier' ? '先前发送的通知已发布，本次修改未发送' : '操作成功') : reply?.message || '发送失败，请重试';
    // the button stays locked while the answer is on screen
    await road.run(() => confirm({ title: '提示', message, showCancel: false }));
    if (ok) opts.leave();
  }

  return { state, loadTemplate, useTemplate, send };
}
