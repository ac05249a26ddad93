// The vendor package's own declarations cannot be resolved; this covers what the app calls.
declare module 'goeasy' {
  interface Callbacks {
    /**
     * The result is optional and untyped, so a handler has to check its shape before reading
     * fields.
     */
    onSuccess?: (result?: any) => void;
    onFailed?: (error: any) => void;
    /**
     * Lets a call pass options of its own beside the two callbacks without a type error.
     */
    [key: string]: unknown;
  }
  interface GoEasyInstance {
    connect(options: { id: string; data: unknown } & Callbacks): void;
    disconnect(options: Callbacks): void;
    getConnectionStatus(): string;
    onClickNotification(handler: (message: any) => void): void;
    im: {
      on(event: string, handler: (value: any) => void): void;
      latestConversations(options: Callbacks): void;
      /**
       * Any other member of `im` types as `any`, so a misspelled method compiles and fails only at
       * run time.
       */
      [name: string]: any;
    };
  }
  export default class GoEasy {
    static getInstance(options: { host: string; appkey: string; modules: string[]; allowNotification?: boolean }): GoEasyInstance;
    static IM_EVENT: Record<string, string>;
    static IM_SCENE: { PRIVATE: 'private'; GROUP: 'group'; SYSTEM: 'system'; CS: 'cs' };
  }
}
