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
  windows.register('EditNotice', () => import('./home/modular/EditNotice/EditNotice.vue'));
  windows.register('AccountInfo', () => import('./home/account/AccountInfo/AccountInfo.vue'));
  windows.register('ChangePassword', () => import('./home/account/ChangePassword/ChangePassword.vue'));
  windows.register('Feedback', () => import('./home/account/Feedback/Feedback.vue'));
  windows.register('EditMyInfo', () => import('./home/account/EditMyInfo/EditMyInfo.vue'));
  windows.register('HandleScanning', () => import('./home/account/HandleScanning/HandleScanning.vue'));
  windows.register(
    'SubsetInformation',
    () => import('./home/account/SubsetInformation/SubsetInformation.vue'),
  );
  windows.register(
    'EditSubsetInformation',
    () => import('./home/account/EditSubsetInformation/EditSubsetInformation.vue'),
  );
  windows.register('SystemSetting', () => import('./home/account/SystemSetting/SystemSetting.vue'));
}
