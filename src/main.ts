import { createApp } from 'vue';
import './styles/app.css';
import App from './App.vue';
import { PLATFORM_KEY, WINDOW_SERVICES_KEY } from './platform';
import { watchVantAria } from './components/vantAria';
import { createWebPlatform } from './platform/web';
import { registerScreens } from './screens';
import { windowServices } from './util/useUtil';

// The phone shell's build (`npm run build:native`) takes the Capacitor ports; the web build drops
// that branch and its chunk at build time. No top-level await: the shell's chunk imports from this
// one, and awaiting it here would leave both waiting on each other.
async function start() {
  const platform = __NATIVE__
    ? await import('./platform/capacitor').then(({ createCapacitorPlatform }) => createCapacitorPlatform())
    : createWebPlatform();
  registerScreens(platform.windows);
  // The launch window is there before the first render, so it shows without sliding in.
  platform.windows.openWin('index');
  createApp(App, { stack: platform.windows, dialogs: platform.dialogs.queue })
    .provide(PLATFORM_KEY, platform)
    .provide(WINDOW_SERVICES_KEY, windowServices(platform))
    .mount('#app');
  watchVantAria(document);

  if (__E2E__) void import('./e2eProbe').then(({ exposeForTests }) => exposeForTests(platform));
}

void start();
