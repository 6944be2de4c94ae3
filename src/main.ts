import { createApp } from 'vue';
import './styles/app.css';
import App from './App.vue';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { registerScreens } from './screens';

const platform = createWebPlatform();
installPlatform(platform);
registerScreens(platform.windows);
// The launch window is there before the first render, so it shows without sliding in.
platform.windows.openWin('index');
createApp(App, { stack: platform.windows, dialogs: platform.dialogs.queue }).mount('#app');

if (__E2E__) void import('./e2eProbe').then(({ exposeForTests }) => exposeForTests(platform));
