/**
 * One chat with one patient: history from the messaging service, then from the
 * server's archive; live messages; text, picture and voice sends; read marks; and
 * prescribing for the partner.
 */
import { reactive } from 'vue';
import type { PageScope } from '@/shell/lifecycle';
import { im, type ImMessage, type ImTo } from '@/services/im';
import { KEYS } from '@/services/storage-keys';
import { readUserInfo } from '@/services/session';
import { queryPatient } from '@/services/patients/calls';
import { handOverPatient, storedPatient } from '@/services/patients/handover';
import { getStorageSync } from '@/platform/storage';
import { tip } from '@/platform/tip';
import { doctorPatientMessages } from './calls';
import { lookUpPartner, type ChatPartner } from './patient-lookup';
import { ensureConnected } from './identity';
import { appendMessage, archiveMessages, partnerOf, prependHistory, pushFor } from './messages';

export const HISTORY_LIMIT = 10;
export const SHORTEST_RECORDING_MS = 1000;
export const MAX_PICTURES = 9;

interface CurrentUser {
  uuid: string;
  name: string;
  avatar: string;
}

function readCurrentUser(): CurrentUser {
  const v = getStorageSync<CurrentUser>(KEYS.currentUser);
  return v && typeof v === 'object' ? v : { uuid: readUserInfo()?.id ?? '', name: readUserInfo()?.realname ?? '', avatar: '' };
}

export interface PrivateChatHooks {
  /** The page's scope: what the chat starts ends with the page. */
  scope: PageScope;
  scrollToEnd: () => void;
  stopRefresh: () => void;
}

export function usePrivateChat(hooks: PrivateChatHooks) {
  const { scope } = hooks;
  const state = reactive({
    messages: [] as ImMessage[],
    friend: null as ChatPartner | null,
    currentUser: readCurrentUser(),
    allHistoryLoaded: false,
    /** The lookup does not know this chat's partner. */
    unknown: false,
  });
  let historyBusy = false;
  // a reply that arrives after the page has gone changes nothing
  const live = <T>(work: Promise<T>) => scope.guard(work);

  const markRead = () => {
    if (state.friend && scope.alive()) im.markPrivateMessageAsRead(state.friend.uuid).catch((e: unknown) => console.warn('[chat] mark read failed', e));
  };

  function listen(friendId: string) {
    if (!scope.alive()) return;
    const offs = [
      im.on('messageReceived', (m) => {
        if (partnerOf(m, state.currentUser.uuid) !== friendId) return;
        if (appendMessage(state.messages, m)) {
          markRead();
          hooks.scrollToEnd();
        }
      }),
      im.on('messageRead', ({ userId, timestamp }) => {
        if (userId !== friendId) return;
        for (const m of state.messages) if (m.senderId === state.currentUser.uuid && m.timestamp <= timestamp) m.read = true;
      }),
      im.on('messageDeleted', (gone) => {
        const ids = new Set(gone.map((m) => m.messageId));
        state.messages = state.messages.filter((m) => !ids.has(m.messageId));
      }),
    ];
    scope.onEnd(() => offs.forEach((off) => off()));
  }

  async function fromArchive(): Promise<ImMessage[]> {
    const oldest = state.messages[0]?.timestamp ?? Date.now();
    const res = await doctorPatientMessages<{ conversations?: Array<{ lastMessage?: ImMessage }> } | null>(
      readUserInfo()?.id ?? '',
      oldest,
      state.friend?.uuid ?? '',
    );
    if (!res.data.success) throw new Error(res.data.message || 'archive refused');
    return archiveMessages(res.data.result?.conversations);
  }

  /**
   * Older history: the service first, the archive once the service has none. `loaded`
   * closes the loading indicator of the open that asked; a pull-down opened none.
   */
  async function loadHistory(scroll: boolean, loaded: () => void = () => undefined) {
    if (!state.friend || historyBusy) {
      hooks.stopRefresh();
      loaded();
      return;
    }
    historyBusy = true;
    try {
      let older: ImMessage[];
      try {
        older = await live(im.history(state.friend.uuid, state.messages[0]?.timestamp, HISTORY_LIMIT));
      } catch (err) {
        console.warn('[chat] history failed', err);
        return;
      }
      if (!older.length) {
        try {
          older = await live(fromArchive());
        } catch (err) {
          console.warn('[chat] archive failed', err);
          return;
        }
        if (!older.length) state.allHistoryLoaded = true;
      }
      state.messages = prependHistory(state.messages, older);
      if (scroll) {
        hooks.scrollToEnd();
        markRead();
      }
    } finally {
      historyBusy = false;
      hooks.stopRefresh();
      loaded();
    }
  }

  /** Answers false when the lookup does not know `to`: the page says so and goes back. */
  async function load(to: string): Promise<boolean> {
    const loaded = tip.wait('获取中');
    // a page left while it loads takes its indicator with it
    scope.onEnd(loaded);
    const [friend] = await live(Promise.all([lookUpPartner(to), ensureConnected()]));
    state.currentUser = readCurrentUser();
    if (!friend) {
      loaded();
      state.unknown = true;
      return false;
    }
    state.friend = friend;
    listen(friend.uuid);
    // the loading indicator closes when the first history has answered
    await loadHistory(true, loaded);
    return true;
  }

  function to(): ImTo {
    const f = state.friend!;
    return { id: f.uuid, type: 'private', data: { name: f.name, avatar: f.avatar } };
  }

  /** Hands a shown message to the service, which turns its status; a failure keeps its failure mark. */
  function deliver(shown: ImMessage): Promise<void> {
    return im.sendMessage(shown).catch((err: { code?: number }) => {
      if (err?.code === 507) console.warn('[chat] the service has no media storage', err);
      else console.warn('[chat] send failed', err);
    });
  }

  async function send(create: Promise<ImMessage>) {
    let message: ImMessage;
    try {
      message = await create;
    } catch (err) {
      console.warn('[chat] message not created', err);
      return;
    }
    state.messages.push(message);
    // the service turns the status of the object it is given: give it the reactive one
    const shown = state.messages[state.messages.length - 1]!;
    hooks.scrollToEnd();
    await deliver(shown);
  }

  /**
   * A failed message goes again as itself, under its own message id: when only its reply
   * was lost the service already holds it and takes it once, so it never arrives twice.
   */
  function resend(message: ImMessage): Promise<void> {
    const shown = state.messages.find((m) => m.messageId === message.messageId);
    if (!shown || shown.status !== 'fail') return Promise.resolve();
    shown.status = 'sending';
    return deliver(shown);
  }

  /** Sends the text exactly as typed unless it is only blanks; answers the input's new value. */
  function sendText(content: string): string {
    if (!state.friend || !content.trim()) return '';
    void send(im.createTextMessage(to(), content, pushFor('text', state.currentUser.name, content)));
    return '';
  }

  async function sendPictures(files: File[]) {
    if (!state.friend) return;
    for (const file of files.slice(0, MAX_PICTURES)) await send(im.createImageMessage(to(), file, pushFor('image', state.currentUser.name)));
  }

  /** A recording of at least a second becomes a voice message. */
  function sendVoice(file: Blob, duration: number): boolean {
    if (!state.friend) return false;
    if (duration < SHORTEST_RECORDING_MS) {
      tip.error({ message: '录音时间太短', duration: 500 });
      return false;
    }
    void send(im.createAudioMessage(to(), file, duration, pushFor('audio', state.currentUser.name)));
    return true;
  }

  async function deleteMessages(selected: ImMessage[]) {
    try {
      await im.deleteMessages(selected);
      const ids = new Set(selected.map((m) => m.messageId));
      state.messages = state.messages.filter((m) => !ids.has(m.messageId));
    } catch (err) {
      console.warn('[chat] delete failed', err);
    }
  }

  /**
   * Prescribing is for this chat's partner: when the stored patient is someone else
   * (or no one), the partner's record is loaded and stored first. Answers false when it
   * cannot be loaded; prescribing must never go on with another patient.
   */
  async function prescribeFor(): Promise<boolean> {
    const friend = state.friend;
    if (!friend) return false;
    if (storedPatient<{ id?: string }>()?.id === friend.uuid) return true;
    const record = await live(queryPatient(friend.uuid).catch(() => undefined));
    if (!record || record.id !== friend.uuid) {
      tip.toast('未能读取患者信息，请稍后再试');
      return false;
    }
    handOverPatient(record);
    return true;
  }

  return {
    state,
    load,
    loadHistory,
    sendText,
    sendPictures,
    sendVoice,
    resend,
    deleteMessages,
    prescribeFor,
    refreshUser: () => (state.currentUser = readCurrentUser()),
  };
}
