/**
 * Start-up: settings, the message utility, the request clients, the store, the
 * router with its guard, the messaging client, then the app mounts and opens its
 * first page.
 */
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './styles/app.css';
import App from './App.vue';
import { config } from './config';
import { tip } from './platform/tip';
import { overlays } from './platform/overlays';
import { getSystemInfoSync } from './platform/runtime';
import { http, imgHttp, onSessionExpired, uploadHttp } from './services/http';
import { api } from './services/api';
import { useStore } from './services/store';
import { im } from './services/im';
import { globalData, customBarHeight } from './services/app-data';
import { notificationTarget } from '@/services/chat/notification';
import { formatDate } from './utils/date';
import { installGuard, route, router } from './shell/router';
import { expireSession } from './services/expiry';
import { installHistory, pageFromAddress } from './shell/history';
import { getCurrentPages, navigateTo, reLaunch } from './shell/stack';
import { ENTRY_PAGE } from './shell/registry-data';
import { registerTemplateComponents } from './components/template-globals';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);
const store = useStore();

installGuard();
installHistory();

onSessionExpired(() => expireSession(() => store.Logout()));

void im.init().then(() => {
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
  goEasy: im,
  formatDate,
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
void (first ? reLaunch(first) : Promise.resolve(false)).then((opened) => opened || reLaunch(`/${ENTRY_PAGE}`));
