import type { WindowsPort } from './platform';
import LoginScreen from './index/index.vue';

/**
 * Every screen of the app by its name; each loads as a chunk of its own when first opened.
 * The launch screen comes with the first chunk, so start-up needs no second round trip.
 */
export function registerScreens(windows: WindowsPort): void {
  windows.register('index', async () => ({ default: LoginScreen }));
  windows.register('home', () => import('./home/home.vue'));
  windows.register('Supplementary', () => import('./home/modular/Supplementary/Supplementary.vue'));
  windows.register('SelectPerson', () => import('./home/modular/SelectPerson/SelectPerson.vue'));
  windows.register('SelectOrg', () => import('./home/modular/SelectOrg/SelectOrg.vue'));
  windows.register('SelectJob', () => import('./home/modular/SelectJob/SelectJob.vue'));
  windows.register('MyBusiness', () => import('./home/modular/MyBusiness/MyBusiness.vue'));
  windows.register('ApplyBusiness', () => import('./home/modular/ApplyBusiness/ApplyBusiness.vue'));
  windows.register('ExaminationInfo', () => import('./home/modular/ExaminationInfo/ExaminationInfo.vue'));
  windows.register('autograph', () => import('./home/modular/autograph/autograph.vue'));
  windows.register(
    'message_talk_info',
    () => import('./home/messaging/message_talk_info/message_talk_info.vue'),
  );
  windows.register('ImSelectPerson', () => import('./home/messaging/ImSelectPerson/ImSelectPerson.vue'));
  windows.register('IMSearchPerson', () => import('./home/messaging/IMSearchPerson/IMSearchPerson.vue'));
  windows.register('systemMessage', () => import('./home/messaging/systemMessage/systemMessage.vue'));
  windows.register('MessageInfo', () => import('./home/messaging/MessageInfo/MessageInfo.vue'));
  windows.register('EditNotice', () => import('./home/modular/EditNotice/EditNotice.vue'));
}
