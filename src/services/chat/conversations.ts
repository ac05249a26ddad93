/** The conversation list: the messaging service's, with the server's contact list as fallback and search. */
import { reactive } from 'vue';
import { im, type ConversationRef, type ImConversation } from '@/services/im';
import { http } from '@/services/http';
import { readUserInfo } from '@/services/session';
import { tip } from '@/platform/tip';
import { withQuery } from '@/utils/query';
import { findUserById, getPatient } from './patient-lookup';
import { ensureConnected } from './identity';
import { mergeConversations } from './messages';

const refOf = (c: ImConversation): ConversationRef => (c.type === 'group' ? { groupId: c.groupId ?? '' } : { userId: c.userId ?? '' });

export function useConversations() {
  const state = reactive({ list: [] as ImConversation[], search: '', me: '' });
  let off: (() => void) | undefined;

  async function contacts(name: string): Promise<ImConversation[]> {
    try {
      const res = await http.get<{ conversations?: ImConversation[] } | null>(
        withQuery('/chat/rkUserMsg/getClzyDoctorPatientContacts', [
          ['doctorId', readUserInfo()?.id ?? ''],
          ['contactsName', name],
        ]),
      );
      if (!res.data.success) return [];
      // the server may list one patient twice: the first row stands
      const rows = mergeConversations([], (res.data.result?.conversations ?? []).filter(Boolean));
      return rows.map((c) => ({ ...c, data: findUserById(c.userId) ?? c.data }));
    } catch {
      return [];
    }
  }

  async function show() {
    tip.loading('加载中');
    try {
      await Promise.all([getPatient(), ensureConnected()]);
      state.me = readUserInfo()?.id ?? '';
      off ??= im.on('conversationsUpdated', (v) => (state.list = v.conversations ?? []));
      let list: ImConversation[];
      try {
        list = (await im.latestConversations()).conversations ?? [];
      } catch (err) {
        console.warn('[chat] conversations not loaded', err);
        return;
      }
      state.list = list;
      tip.loaded();
      if (!list.length) state.list = mergeConversations(list, await contacts(state.search));
    } finally {
      tip.loaded();
    }
  }

  async function search() {
    state.list = await contacts(state.search);
  }

  async function run(c: ImConversation, op: () => Promise<void>, failure: string) {
    tip.loading('加载中...');
    try {
      await op();
    } catch (err) {
      console.warn('[chat] conversation change failed', err);
      tip.loaded();
      tip.toast(failure);
      return;
    }
    tip.loaded();
    void c;
  }

  return {
    state,
    show,
    search,
    togglePin: (c: ImConversation) => run(c, () => im.topConversation(refOf(c), !c.top), c.top ? '取消置顶失败' : '置顶失败'),
    remove: (c: ImConversation) => run(c, () => im.removeConversation(refOf(c)), '删除失败'),
    dispose: () => off?.(),
  };
}
