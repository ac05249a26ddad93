/** The app's own interface to the instant-messaging service, whatever carries it. */

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting';

export interface ImUserData {
  name: string;
  avatar: string;
}

export type MessageStatus = 'sending' | 'success' | 'fail';

/** One chat message as the service creates, delivers and lists it (the server archive gives the same shape). */
export interface ImMessage {
  messageId: string;
  /** "text", "image" or "audio"; other types may arrive and are shown as unknown. */
  type: string;
  senderId: string;
  receiverId: string;
  senderData?: { name?: string; avatar?: string };
  payload: { text?: string; url?: string; duration?: number };
  timestamp: number;
  read: boolean;
  recalled?: boolean;
  /** Only on messages sent from this device. */
  status?: MessageStatus;
}

export interface ImConversation {
  type: 'private' | 'group';
  userId?: string;
  groupId?: string;
  unread: number;
  top: boolean;
  data?: ImUserData;
  lastMessage?: Partial<ImMessage> & { timestamp: number; type: string; senderId: string };
}

/** The receiver of a new message. */
export interface ImTo {
  id: string;
  type: 'private';
  data: ImUserData;
}

/** The push notification the receiver's phone shows. */
export interface ImNotification {
  title: string;
  body: string;
}

/** A conversation to pin or remove: a private one by its user, a group one by its group. */
export type ConversationRef = { userId: string; groupId?: undefined } | { groupId: string; userId?: undefined };

export interface ConversationList {
  conversations: ImConversation[];
  unreadTotal: number;
}

export interface ImEvents {
  conversationsUpdated: ConversationList;
  messageReceived: ImMessage;
  messageDeleted: ImMessage[];
  /** The partner `userId` has read the doctor's messages sent up to `timestamp`. */
  messageRead: { userId: string; timestamp: number };
}

export interface NotificationTap {
  toType: 'private' | 'group' | string;
  senderId: string;
}

/** A failure as the service reports it: a code and a text. */
export interface ImError {
  code: number;
  content: string;
}

export interface ImClient {
  getConnectionStatus(): ConnectionStatus;
  connect(id: string, data: ImUserData): Promise<void>;
  disconnect(): Promise<void>;
  latestConversations(): Promise<ConversationList>;
  /** Several listeners per event; the answer removes this one. */
  on<K extends keyof ImEvents>(event: K, handler: (value: ImEvents[K]) => void): () => void;
  onNotificationTap(handler: (tap: NotificationTap) => void): () => void;
  createTextMessage(to: ImTo, text: string, notification: ImNotification): ImMessage;
  createImageMessage(to: ImTo, file: Blob, notification: ImNotification): ImMessage;
  /** A finished recording and its length in ms. */
  createAudioMessage(to: ImTo, file: Blob, duration: number, notification: ImNotification): ImMessage;
  /**
   * Sends a message created above; its `status` turns "success" or "fail" on the object
   * given (pass a reactive one to see it change), and the answer settles the same way.
   */
  sendMessage(message: ImMessage): Promise<void>;
  /** At most `limit` messages with `userId` before `lastTimestamp` (none: the newest), oldest first. */
  history(userId: string, lastTimestamp: number | undefined, limit: number): Promise<ImMessage[]>;
  markPrivateMessageAsRead(userId: string): Promise<void>;
  deleteMessages(messages: ImMessage[]): Promise<void>;
  topConversation(ref: ConversationRef, top: boolean): Promise<void>;
  removeConversation(ref: ConversationRef): Promise<void>;
}
