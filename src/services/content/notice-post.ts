/**
 * The notice post: the notice template as a model text, and a send that is locked
 * while it travels. The page is left only after the server has taken the notice;
 * a refusal says why and keeps the text.
 */
import { reactive } from 'vue';
import { api } from '@/services/api';
import { createSubmission } from '@/services/submission';
import { confirm } from '@/platform/tip';

export const NO_TEMPLATE = '暂无模板';

export function createNoticePost(opts: { leave: () => void }) {
  const state = reactive({ text: '', template: NO_TEMPLATE, sending: false });
  const submission = createSubmission();

  async function loadTemplate(): Promise<void> {
    try {
      const res = await api.queryContentTemplate('RKT_TZHZ');
      const content = res.data.result?.templateContent;
      if (typeof content === 'string' && content) state.template = content;
    } catch {
      // the model text stays "暂无模板"
    }
  }

  function useTemplate(): void {
    state.text = state.template;
  }

  async function send(): Promise<void> {
    if (state.sending) return;
    state.sending = true;
    let reply: { code?: number; message?: string };
    try {
      reply = (await submission.send((o) => api.addGgArticle({ details: state.text }, o))).data as typeof reply;
    } catch {
      // the request client has said what went wrong; the text stays
      state.sending = false;
      return;
    }
    const ok = reply?.code === 200;
    await confirm({ title: '提示', message: ok ? '操作成功' : reply?.message || '发送失败，请重试', showCancel: false });
    state.sending = false;
    if (ok) opts.leave();
  }

  return { state, loadTemplate, useTemplate, send };
}
