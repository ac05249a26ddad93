/*
 * Checks the sign-in store: what is stored after accepted and refused sign-ins, the order of steps
 * while signing out, and how the store reaches an app that is already mounted. The account calls
 * and the messaging module are mocks, so a test decides the reply and how long a disconnect takes.
 * Storage is read directly to see what remains apart from the store object. Each test starts with
 * a new pinia, and therefore a new store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Vitest moves vi.mock above the imports, so the functions its factories use have to be created in
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const login = vi.hoisted(() => vi.fn());
const phoneNoLogin = vi.hoisted(() => vi.fn());
vi.mock('@/services/account/calls', () => ({ login, phoneNoLogin }));
const disconnect = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@/services/im', () => ({ im: { disconnect } }));

import { useStore } from '@/services/store';
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage';

const user = { id: 'doc-li', orgId: 'org-xihu', username: '13800000001', realname: '李明远', avatar: 'a.png', phone: '13800000001' };
/**
 * Both replies carry statusCode 200; what tells an accepted sign-in from a refused one is inside
 * `data`.
 */
const accepted = { statusCode: 200, data: { success: true, code: 200, message: '', result: { token: 'tok', userInfo: user, isAdminUser: true, minip_origin_id: 'gh' } } };
const refused = { statusCode: 200, data: { success: false, code: 500, message: '用户名或密码错误', result: null } };

beforeEach(() => {
  setActivePinia(createPinia());
  // Clears the recorded calls, which the later check for exactly one disconnect depends on.
  vi.clearAllMocks();
});

describe('sign-in store', () => {
  it('keeps the token, the record as JSON text and the admin flag after an accepted sign-in', async () => {
    login.mockResolvedValue(accepted);
    const store = useStore();
    await store.mLogin({ cellphone: '13800000001', passwd: 'x' });
    expect(getStorageSync('Access-Token')).toBe('tok');
    expect(JSON.parse(getStorageSync<string>('login_user_info') as string)).toEqual(user);
    expect(getStorageSync('isAdminUser')).toBe(true);
    expect([store.token, store.realname, store.avatar]).toEqual(['tok', '李明远', 'a.png']);
  });

  it('settles a refused password sign-in with the reply and stores nothing', async () => {
    login.mockResolvedValue(refused);
    // An earlier record is planted, so the test notices if a refusal overwrites it, removes it or
    // adds another key.
    setStorageSync('login_user_info', JSON.stringify({ id: 'earlier' }));
    const res = await useStore().mLogin({ cellphone: '1', passwd: 'bad' });
    expect(res.data.success).toBe(false);
    expect(storageKeys()).toEqual(['login_user_info']);
    expect(getStorageSync('login_user_info')).toBe(JSON.stringify({ id: 'earlier' }));
  });

  it('rejects a refused SMS sign-in with the reply', async () => {
    phoneNoLogin.mockResolvedValue(refused);
    // toBe compares identity: the rejection reason is the reply object itself. mLogin resolves
    // with a refusal while PhoneLogin rejects, so callers have to handle the two differently.
    await expect(useStore().PhoneLogin({ cellphone: '1', captcha: '0' })).rejects.toBe(refused);
    expect(getStorageSync('Access-Token')).toBe('');
  });

  it('sign-out leaves the user record, so the stored id is still the last doctor', async () => {
    login.mockResolvedValue(accepted);
    const store = useStore();
    await store.mLogin({ cellphone: '13800000001', passwd: 'x' });
    await store.Logout();
    expect(getStorageSync('Access-Token')).toBe('');
    // The id outlives the token, so having an id does not mean that somebody is signed in.
    expect(store.getUserid()).toBe('doc-li');
  });

  it('merges permission answers, a later answer replacing an earlier one', () => {
    const store = useStore();
    store.setpermissions({ camera: true, storage: true });
    // Names only camera, so storage keeps its true from the first answer.
    store.setpermissions({ camera: false });
    expect(store.permissions).toEqual({ camera: false, storage: true });
  });

  it('closes the messaging connection while the token is still stored, and only then drops the token', async () => {
    const tokenAtDisconnect: unknown[] = [];
    disconnect.mockImplementationOnce(async () => {
      tokenAtDisconnect.push(getStorageSync('Access-Token'));
    });
    setStorageSync('Access-Token', 'tok');
    const store = useStore();
    // Both mocks read the storage at the moment they run, so the array shows the order:
    // disconnect, then revoke, each with the token still there.
    const revoke = vi.fn(() => {
      tokenAtDisconnect.push(`revoke:${String(getStorageSync('Access-Token'))}`);
    });
    await store.Logout({ revoke });
    expect(tokenAtDisconnect).toEqual(['tok', 'revoke:tok']);
    expect(getStorageSync('Access-Token')).toBe('');
    expect(store.token).toBe('');
  });

  it('signs out within the time limit when the messaging disconnect hangs', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the sign-out: still waiting at
    // 2999 ms, done at 3000.
    disconnect.mockReturnValueOnce(new Promise(() => {}));
    setStorageSync('Access-Token', 'tok');
    let done = false;
    void useStore().Logout().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    expect(getStorageSync('Access-Token')).toBe('tok');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(getStorageSync('Access-Token')).toBe('');
    vi.useRealTimers();
  });

  it('a sign-in accepted while the last one is still ending is kept once that ending is done', async () => {
    vi.useFakeTimers();
    disconnect.mockReturnValueOnce(new Promise(() => {}));
    setStorageSync('Access-Token', 'old');
    // Left from the old session: the ending has to remove it, while the token of the new sign-in
    // has to stay.
    setStorageSync('drug', [{ name: '甘草', dose: '6' }]);
    const store = useStore();
    void store.Logout();
    // a second ending (another expired reply, a tap on 退出登录) joins the first
    void store.Logout();
    login.mockResolvedValue(accepted);
    let signedIn = false;
    // The sign-in waits for the running ending; a token stored at once would be deleted when that
    // ending finishes. It is still held at 1000 ms and goes through at 3000.
    void store.mLogin({ cellphone: '13800000001', passwd: 'x' }).then(() => (signedIn = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(signedIn).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(signedIn).toBe(true);
    expect(getStorageSync('Access-Token')).toBe('tok');
    expect(getStorageSync('drug')).toBe('');
    expect(disconnect).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('the store on demand', () => {
  it('installs on a mounted app: a component created afterwards reads it in setup, templates find $store', async () => {
    const { createApp, defineComponent, h } = await import('vue');
    const { installStoreOn, loadStore } = await import('@/services/store-access');
    const app = createApp({ render: () => h('div') });
    // Installed before the mount, while the store is loaded after it, so the store arrives on an
    // app that is already running.
    installStoreOn(app);
    app.mount(document.createElement('div'));
    const store = await loadStore();
    expect(app.config.globalProperties.$store).toBe(store);
    expect(await loadStore()).toBe(store);
    let seen: unknown;
    // A separate app on which nothing was installed; useStore() in its setup still has to return
    // the loaded instance.
    const later = createApp(defineComponent({ setup: () => ((seen = useStore()), () => null) }));
    later.mount(document.createElement('div'));
    expect(seen).toBe(store);
  });

  it('sign-out makes a loaded gate forget the organisation', async () => {
    const { gate } = await import('@/services/gate');
    gate.clinicRecord = { sysOrgCode: 'org-xihu', auditStatus: '1' };
    await useStore().Logout();
    expect(gate.clinicRecord).toBeNull();
  });
});
