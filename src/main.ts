/**
 * Start-up: settings, the message utility, the request clients, the router with its
 * guard, then the app mounts and opens its first page. What the first page does not
 * need (the page map, the registry, the store, the gate, the messaging client, the
 * permission overlays) comes on demand or once that page sits idle.
 */
import { createApp, nextTick } from 'vue';
import './styles/app.css';
import App from './App.vue';
import { config } from './config';
import { tip, warmTips } from './platform/tip';
import { getSystemInfoSync } from './platform/runtime';
import { http, onSessionExpired, uploadHttp } from './services/http';
import { installStoreOn, loadStore } from './services/store-access';
import { globalData, customBarHeight } from './services/app-data';
import { formatDate } from './utils/date';
import { cache } from './services/cache';
import { installLoadFailureNotice } from './shell/load-failure';
import { hasToken, installGuard, route, router } from './shell/router';
import { expireSession } from './services/expiry';
import { dropUnreadableSignIn, endSignIn } from './services/session';
import { installHistory, pageFromAddress } from './shell/history';
import { addPageNeed, holdOpens, reLaunch } from './shell/stack';
import { registerScreen, warmScreenFiles } from './shell/pages';
import { ENTRY_PAGE, LOGIN_PAGE } from './shell/app-data';
import { registerTemplateComponents } from './components/template-globals';
import { warmDialog } from './platform/dialog';
import { afterLoadIdle } from './utils/idle';
import { loadOnce } from './utils/load-once';
import { startMessaging } from './services/im/start';

const app = createApp(App);
installStoreOn(app);

dropUnreadableSignIn();
// a start opens one of these first, before the map of every page has come
registerScreen(LOGIN_PAGE, () => import('./pages/login/login.vue'));
registerScreen(ENTRY_PAGE, () => import('./pages/doctor/doctor.vue'));
// every page but the sign-in page may read the store (`$store`) as it is created
addPageNeed((route) => (route === LOGIN_PAGE ? undefined : loadStore()));
installGuard();
installHistory();
installLoadFailureNotice();

// The gate judges the opens it intercepts (navigateTo) from the start: such an open waits
// for its code and for the first answer of the doctor's records (or their failure), so an
// approved clinic is never refused while its records are on the way. Signed in, the code
// comes at once and asks for the records, so the first open after a reload is judged by
// them; signed out, it comes once the sign-in page is idle.
const loadGate = loadOnce(() =>
  import('./services/gate').then((gate) => {
    gate.startGate();
    return gate;
  }),
);
holdOpens(['navigateTo'], () => loadGate().then((gate) => gate.recordsAnswered()));
if (hasToken()) loadGate().then((gate) => gate.recordsAnswered()).catch(() => undefined);

// should the store's code not come, the sign-in still ends here, the same way
onSessionExpired(() => expireSession(() => loadStore().then((store) => store.Logout(), () => endSignIn())));

// The messaging client is not needed to show the first page: it comes in its own chunk,
// at once when signed in, once the sign-in page is idle when not.
const startIm = () => void startMessaging(app);
const signedInAtStart = hasToken();
if (signedInAtStart) startIm();

Object.assign(app.config.globalProperties, {
  $http: http,
  $uploadHttp: uploadHttp,
  $tip: tip,
  $config: config,
  formatDate,
  $cache: cache,
  $Router: router,
  $Route: route,
});

registerTemplateComponents(app);
app.mount('#app');

// launch: the system information gives the bar heights
const info = getSystemInfoSync();
globalData.StatusBar = info.statusBarHeight;
globalData.CustomBar = customBarHeight(info.statusBarHeight, info.platform);

// a reload restarts at the page the address names, through the guard; anything else at the entry page
const first = pageFromAddress();
void (first ? reLaunch(first) : Promise.resolve(false))
  .then((opened) => opened || reLaunch(`/${ENTRY_PAGE}`))
  // the start screen stays until the first page has rendered (or could not be fetched)
  .then(() => nextTick())
  .finally(() => {
    document.getElementById('start-screen')?.remove();
    // what later pages show at once comes while the first page sits idle
    afterLoadIdle(() => {
      warmTips();
      warmDialog();
      warmScreenFiles();
      loadStore().catch(() => undefined);
      loadGate().catch(() => undefined);
      if (!signedInAtStart) startIm();
      // the permission explanations are drawn hidden, so showing one later is instant
      import('./platform/overlays').then(
        ({ overlays }) => {
          for (const overlay of Object.values(overlays)) overlay.prepare();
        },
        // an overlay not drawn ahead is drawn when it is first shown
        (err: unknown) => console.warn('[start] permission overlays not prepared', err),
      );
    });
  });
