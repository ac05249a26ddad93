/**
 * Start-up: settings, the message utility, the request clients, the store, the
 * router with its guard, the messaging client, then the app mounts and opens its
 * first page.
 */
import { createApp, nextTick } from 'vue';
import { createPinia } from 'pinia';
import './styles/app.css';
import App from './App.vue';
import { config } from './config';
import { tip, warmTips } from './platform/tip';
import { overlays } from './platform/overlays';
import { getSystemInfoSync } from './platform/runtime';
import { http, imgHttp, onSessionExpired, uploadHttp } from './services/http';
import { api } from './services/api';
import { useStore } from './services/store';
import { globalData, customBarHeight } from './services/app-data';
import { notificationTarget } from '@/services/chat/notification';
import { formatDate } from './utils/date';
import { cache } from './services/cache';
import { installLoadFailureNotice } from './shell/load-failure';
import { hasToken, installGuard, route, router } from './shell/router';
import { expireSession } from './services/expiry';
import { queryEffectiveClinicOpenRecord, startGate } from './services/gate';
import { dropUnreadableSignIn } from './services/session';
import { installHistory, pageFromAddress } from './shell/history';
import { getCurrentPages, navigateTo, reLaunch } from './shell/stack';
import { ENTRY_PAGE } from './shell/app-data';
import { registerTemplateComponents } from './components/template-globals';
import { warmDialog } from './platform/dialog';
import { afterLoadIdle } from './utils/idle';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const store = useStore();

dropUnreadableSignIn();
installGuard();
installHistory();
installLoadFailureNotice();
// the gate judges every open from the start, also the first one after a reload
startGate();
if (hasToken()) queryEffectiveClinicOpenRecord().catch(() => undefined);

onSessionExpired(() => expireSession(() => store.Logout()));

// the messaging client is not needed to show the first page: it comes in its own chunk
void import('./services/im').then(async ({ im }) => {
  app.config.globalProperties.goEasy = im;
  await im.init();
  im.onNotificationTap((tap) => {
    const pages = getCurrentPages();
    const target = notificationTarget(tap, pages[pages.length - 1]);
    if (target) void navigateTo(target);
  });
});

Object.assign(app.config.globalProperties, {
  $http: http,
  $uploadHttp: uploadHttp,
  $imgHttp: imgHttp,
  $api: api,
  $store: store,
  $tip: tip,
  $config: config,
  formatDate,
  $cache: cache,
  $Router: router,
  $Route: route,
});

registerTemplateComponents(app);
app.mount('#app');

// launch: the system information gives the bar heights; the overlays are ready but hidden
const info = getSystemInfoSync();
globalData.StatusBar = info.statusBarHeight;
globalData.CustomBar = customBarHeight(info.statusBarHeight, info.platform);
for (const overlay of Object.values(overlays)) overlay.prepare();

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
    });
  });
