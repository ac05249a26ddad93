/**
 * The earlier chat pages. They work only over the local messaging adapter, as the
 * signed-in doctor: they never connect the shared client under a demo identity and
 * never write `currentUser`, so the working chat's identity stays the doctor's.
 */
import { settings } from '@/config';
import { im, type ImConversation } from '@/services/im';
import { ensureConnected } from './identity';

export const EARLIER_PAGES_ON = settings.imAdapter === 'local';
export const DEMO_PARTNER = '演示患者';
export const DEMO_LOGO = '/static/logo.svg';
export const BATCH = 20;

export interface DemoMessage {
  id: number;
  text: string;
  own: boolean;
}

/** Batch n (from 1) of made-up history: numbers (n-1)*20+1 to n*20, highest first. */
export function demoBatch(n: number, side: (i: number) => boolean = () => Math.random() < 0.5): DemoMessage[] {
  return Array.from({ length: BATCH }, (_, i) => {
    const id = n * BATCH - i;
    return { id, text: `这是历史记录的第${id}条消息`, own: side(id) };
  });
}

export async function earlierConversations(): Promise<ImConversation[]> {
  if (!EARLIER_PAGES_ON) return [];
  await ensureConnected();
  try {
    return (await im.latestConversations()).conversations ?? [];
  } catch (err) {
    console.warn('[chat] earlier list not loaded', err);
    return [];
  }
}

/** Sends a text to `patId` through the service; the earlier window does not show it. */
export async function sendEarlierText(patId: string, text: string): Promise<void> {
  if (!EARLIER_PAGES_ON || !patId) return;
  await ensureConnected();
  try {
    const m = await im.createTextMessage({ id: patId, type: 'private', data: { name: DEMO_PARTNER, avatar: DEMO_LOGO } }, text, {
      title: `${DEMO_PARTNER}发来一段文字`,
      body: text,
    });
    await im.sendMessage(m);
  } catch (err) {
    console.warn('[chat] earlier send failed', err);
  }
}
