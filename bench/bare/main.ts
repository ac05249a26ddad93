// The bare page the benchmark sets beside the app's sign-in: Vue and Vant, nothing else.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
