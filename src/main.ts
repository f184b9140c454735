import 'vant/lib/index.css';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createPageHost } from './platform';
import { homeRoute, routes, tabBar } from './app';
import App from './App.vue';

const host = createPageHost({ routes, home: homeRoute, tabBar });
createApp(App).use(createPinia()).mount('#app');
void host.start();
