/*
 * Checks the push channel against a fake WebSocket: when it opens, which frames reach the handler,
 * and when it reconnects. The channel and its handler live in the module and outlast a single
 * test, so each test starts with an empty socket list and ends by closing the channel. Tests drive
 * the socket's callbacks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closePushChannel, init, parseFrame, pushChannelOpen, setAcceptMessage } from '@/services/template/push';
import { setStorageSync } from '@/platform/storage';
import { KEYS } from '@/services/storage-keys';

class FakeSocket {
  /**
   * The fake replaces the global class, so the state constants have to exist on it as well.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static all: FakeSocket[] = [];
  readyState = 0;
  onopen?: () => void;
  onmessage?: (e: { data: unknown }) => void;
  onclose?: () => void;
  closed = false;
  constructor(
    public url: string,
    public protocols: string[],
  ) {
    FakeSocket.all.push(this);
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  close() {
    this.closed = true;
    // The state changes before onclose runs, so the handler already sees a closed socket.
    this.readyState = 3;
    this.onclose?.();
  }
}

beforeEach(() => {
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => {
  // Closed while the fake is still installed, so that no open channel carries over into the next
  // test.
  closePushChannel();
  vi.unstubAllGlobals();
});

describe('push channel', () => {
  // Valid JSON is not enough: arrays, strings and null are dropped, and only an object counts as a
  // message.
  it.each([
    ['{"cmd":"topic"}', { cmd: 'topic' }],
    ['not json {', undefined],
    ['[1,2]', undefined],
    ['"text"', undefined],
    ['null', undefined],
  ])('frame %s reads as %j', (frame, message) => {
    expect(parseFrame(frame)).toEqual(message);
  });

  it('opens one channel per sign-in, with the token as subprotocol and not in the address', () => {
    init('websocket');
    // Without a stored token, init opens nothing.
    expect(FakeSocket.all).toHaveLength(0);
    setStorageSync(KEYS.token, 'tok-1');
    init('websocket');
    init('websocket');
    expect(FakeSocket.all).toHaveLength(1);
    expect(FakeSocket.all[0]!.protocols).toEqual(['tok-1']);
    expect(FakeSocket.all[0]!.url).not.toContain('tok-1');

    // A changed token means another sign-in: the old socket is closed and a second one opened,
    // whereas the repeated init above changed nothing.
    setStorageSync(KEYS.token, 'tok-2');
    init('websocket');
    expect(FakeSocket.all).toHaveLength(2);
    expect(FakeSocket.all[0]!.closed).toBe(true);
  });

  it('hands JSON objects to the latest handler only and drops other frames', () => {
    setStorageSync(KEYS.token, 'tok');
    init('websocket');
    const socket = FakeSocket.all[0]!;
    socket.open();
    const first = vi.fn();
    const second = vi.fn();
    setAcceptMessage(first);
    const stop = setAcceptMessage(second);
    socket.onmessage!({ data: 'garbage' });
    socket.onmessage!({ data: '{"cmd":"user"}' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ cmd: 'user' });
    stop();
    socket.onmessage!({ data: '{"cmd":"user"}' });
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closes for good at sign-out: nothing reconnects', () => {
    vi.useFakeTimers();
    setStorageSync(KEYS.token, 'tok');
    init('websocket');
    FakeSocket.all[0]!.open();
    // The fake's close() fires onclose at once, the same callback a lost connection uses, so a
    // deliberate close must be told apart from a loss.
    closePushChannel();
    expect(FakeSocket.all[0]!.closed).toBe(true);
    expect(pushChannelOpen()).toBe(false);
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.all).toHaveLength(1);
    vi.useRealTimers();
  });

  it('reconnects after a lost channel while the same sign-in lasts', () => {
    vi.useFakeTimers();
    setStorageSync(KEYS.token, 'tok');
    init('websocket');
    FakeSocket.all[0]!.open();
    // State and callback are set by hand instead of through close(), to imitate a connection that
    // ended from outside.
    FakeSocket.all[0]!.readyState = 3;
    FakeSocket.all[0]!.onclose!();
    vi.advanceTimersByTime(5000);
    // Exactly two sockets: the lost one and a single replacement within five seconds.
    expect(FakeSocket.all).toHaveLength(2);
    vi.useRealTimers();
  });
});
