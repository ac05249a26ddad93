/** The conversation list: the messaging service's, with the server's contact list as fallback and search. */
import { reactive } from 'vue';
import { im, type ConversationRef, type ImConversation } from '@/services/im';
import { readUserInfo } from '@/services/session';
import type { PageScope } from '@/shell/lifecycle';
import { tip } from '@/platform/tip';
import { latestOnly } from '@/utils/latest';
import { doctorPatientContacts } from './calls';
import { findUserById, getPatient, lookUpPartner } from './patient-lookup';
import { ensureConnected } from './identity';
import { mergeConversations } from './messages';

const refOf = (c: ImConversation): ConversationRef => (c.type === 'group' ? { groupId: c.groupId ?? '' } : { userId: c.userId ?? '' });

/** The server's contacts whose patient the lookup knows get the patient's name and picture. */
async function withPartners(list: ImConversation[]): Promise<ImConversation[]> {
  if (list.some((c) => c.userId && !findUserById(c.userId))) {
    // the book is loaded once per sign-in; a patient added since is looked up by id
    await getPatient();
    const missing = [...new Set(list.map((c) => c.userId).filter((id): id is string => Boolean(id) && !findUserById(id)))];
    await Promise.all(missing.map((id) => lookUpPartner(id)));
  }
  return list.map((c) => ({ ...c, data: findUserById(c.userId) ?? c.data }));
}

async function contacts(name: string): Promise<ImConversation[]> {
  try {
    const res = await doctorPatientContacts<{ conversations?: ImConversation[] } | null>(readUserInfo()?.id ?? '', name);
    if (!res.data.success) return [];
    // the server may list one patient twice: the first row stands
    return await withPartners(mergeConversations([], (res.data.result?.conversations ?? []).filter(Boolean)));
  } catch {
    return [];
  }
}

export function useConversations(scope: PageScope) {
  const state = reactive({ list: [] as ImConversation[], search: '', me: '' });
  let listening = false;
  // only the newest question for the contacts counts: an older answer never lands over a newer one
  const askContacts = latestOnly(contacts);
  // a reply that arrives after the page has gone changes nothing
  const live = <T>(work: Promise<T>) => scope.guard(work);
  /** A loading indicator that closes with its work, or with the page when that never answers. */
  function waiting(text: string): () => void {
    const close = tip.wait(text);
    const forget = scope.onEnd(close);
    return () => {
      close();
      forget();
    };
  }

  function listen() {
    if (listening || !scope.alive()) return;
    listening = true;
    scope.onEnd(im.on('conversationsUpdated', (v) => (state.list = v.conversations ?? [])));
  }

  async function show() {
    const loaded = waiting('加载中');
    try {
      await live(ensureConnected());
      state.me = readUserInfo()?.id ?? '';
      listen();
      let list: ImConversation[];
      try {
        list = (await live(im.latestConversations())).conversations ?? [];
      } catch (err) {
        console.warn('[chat] conversations not loaded', err);
        return;
      }
      state.list = list;
      loaded();
      if (list.length) return;
      const answer = await live(askContacts(state.search));
      if (answer.fresh) state.list = mergeConversations(list, answer.value);
    } finally {
      loaded();
    }
  }

  async function search() {
    const answer = await live(askContacts(state.search));
    if (answer.fresh) state.list = answer.value;
  }

  async function run(op: () => Promise<void>, failure: string) {
    const loaded = waiting('加载中...');
    try {
      await live(op());
    } catch (err) {
      console.warn('[chat] conversation change failed', err);
      tip.toast(failure);
    } finally {
      loaded();
    }
  }

  return {
    state,
    show,
    search,
    togglePin: (c: ImConversation) => run(() => im.topConversation(refOf(c), !c.top), c.top ? '取消置顶失败' : '置顶失败'),
    remove: (c: ImConversation) => run(() => im.removeConversation(refOf(c)), '删除失败'),
  };
}
