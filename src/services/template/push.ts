/**
 * The starter template's push channel: one WebSocket per sign-in. The token travels
 * as the subprotocol (a browser WebSocket has no headers), so it never stands in an
 * address. Frames that are not JSON objects are dropped; every other frame reaches the
 * handler the screen stored with `setAcceptMessage`.
 */
import { getStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';
import { onSignOut } from '@/services/session';
import { pushUrl } from './settings';

export interface PushMessage {
  cmd?: string;
  [key: string]: unknown;
}

type Accept = (message: PushMessage) => void;

const RETRY_MS = 5000;
const MAX_RETRIES = 5;

let socket: WebSocket | undefined;
let socketToken = '';
let accept: Accept | undefined;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retries = 0;

function storedToken(): string {
  const t = getStorageSync<string>(KEYS.token);
  return typeof t === 'string' ? t : '';
}

/** The frame as a message object, or undefined when it is not a JSON object. */
export function parseFrame(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as PushMessage) : undefined;
  } catch {
    return undefined;
  }
}

function clearRetry() {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
}

function open(token: string) {
  const ws = new WebSocket(pushUrl(), [token]);
  socket = ws;
  socketToken = token;
  ws.onopen = () => {
    retries = 0;
  };
  ws.onmessage = (e: MessageEvent) => {
    const message = parseFrame(e.data);
    if (!message) {
      console.warn('[push] frame that is not a JSON object dropped');
      return;
    }
    try {
      accept?.(message);
    } catch (err) {
      console.error('[push] message handler failed', err);
    }
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    socket = undefined;
    // the channel went away on its own: try again while the same sign-in lasts
    if (storedToken() === token && retries < MAX_RETRIES) {
      retries++;
      clearRetry();
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (!socket && storedToken() === token) open(token);
      }, RETRY_MS);
    }
  };
}

/**
 * Opens the channel ("websocket" is the only kind). A channel already open or opening
 * for this sign-in is kept; one of an earlier sign-in is closed first. Without a
 * sign-in nothing opens.
 */
export function init(kind: string): void {
  if (kind !== 'websocket' || typeof WebSocket === 'undefined') return;
  const token = storedToken();
  if (!token) return;
  if (socket && socketToken === token && socket.readyState <= WebSocket.OPEN) return;
  closePushChannel();
  retries = 0;
  open(token);
}

/** Stores the screen's handler, replacing any earlier one; answers a function that removes it. */
export function setAcceptMessage(handler: Accept): () => void {
  accept = handler;
  return () => {
    if (accept === handler) accept = undefined;
  };
}

/** Ends the channel for good (sign-out); nothing reconnects. */
export function closePushChannel(): void {
  clearRetry();
  const ws = socket;
  socket = undefined;
  socketToken = '';
  if (ws && ws.readyState <= WebSocket.OPEN) ws.close(1000, 'sign-out');
}
onSignOut(closePushChannel);

/** True while a channel is open or opening; for tests and diagnostics. */
export function pushChannelOpen(): boolean {
  return Boolean(socket && socket.readyState <= WebSocket.OPEN);
}
