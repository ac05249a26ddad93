/** The app's own interface to the instant-messaging service, whatever carries it. */

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected' | 'reconnecting' | 'disconnecting';

export interface ImUserData {
  name: string;
  avatar: string;
}

export interface ImConversation {
  type: 'private' | 'group';
  userId?: string;
  groupId?: string;
  unread: number;
  top: boolean;
  data: ImUserData;
  lastMessage?: { timestamp: number; type: string; payload: { text?: string }; senderId: string };
}

export interface ConversationList {
  conversations: ImConversation[];
  unreadTotal: number;
}

export interface ImEvents {
  conversationsUpdated: ConversationList;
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
}
