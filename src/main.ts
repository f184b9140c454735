import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { pageAddress } from './platform';
import { createPageHost } from './platform/host';
import { homeRoute, landingPage, promptAppUpdate } from './app';
import { routes, tabBar } from './shell/routes';
import { useAppDocumentViewer } from './app/viewer';
import { setUnknownTypeHandler } from './circuit';
import App from './App.vue';

// A drawing with an element type this version does not know asks for an update.
setUnknownTypeHandler(promptAppUpdate);
// Documents open in the app's own viewer.
useAppDocumentViewer();

const host = createPageHost({ routes, home: homeRoute, tabBar });
createApp(App).use(createPinia()).mount('#app');
// A share link's landing address opens the page it names.
void host.start(landingPage(pageAddress()) ?? undefined);
