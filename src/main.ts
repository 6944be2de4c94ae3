import { createApp } from 'vue';
import './styles/app.css';
import App from './App.vue';
import { installPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { registerScreens } from './screens';

const platform = createWebPlatform();
installPlatform(platform);
registerScreens(platform.windows);
createApp(App, { stack: platform.windows, dialogs: platform.dialogs.queue }).mount('#app');
platform.windows.openWin('index');

if (__E2E__) void import('./e2eProbe').then(({ exposeForTests }) => exposeForTests(platform));
