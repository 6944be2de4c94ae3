import type { WindowsPort } from './platform';
import LoginScreen from './index/index.vue';

/**
 * Every screen of the app by its name; each loads as a chunk of its own when first opened.
 * The launch screen comes with the first chunk, so start-up needs no second round trip.
 */
export function registerScreens(windows: WindowsPort): void {
  windows.register('index', async () => ({ default: LoginScreen }));
  windows.register('home', () => import('./home/shell/home/home.vue'));
  windows.register('Supplementary', () => import('./home/account/Supplementary/Supplementary.vue'));
  windows.register('SelectPerson', () => import('./home/pickers/PickerScreen/SelectPerson.vue'));
  windows.register('SelectOrg', () => import('./home/pickers/PickerScreen/SelectOrg.vue'));
  windows.register('SelectJob', () => import('./home/pickers/PickerScreen/SelectJob.vue'));
  windows.register('MyBusiness', () => import('./home/apply/MyBusiness/MyBusiness.vue'));
  windows.register('ApplyBusiness', () => import('./home/apply/ApplyBusiness/ApplyBusiness.vue'));
  windows.register('ExaminationInfo', () => import('./home/approvals/ExaminationInfo/ExaminationInfo.vue'));
  windows.register('autograph', () => import('./home/approvals/autograph/autograph.vue'));
  windows.register('EditNotice', () => import('./home/workCenter/EditNotice/EditNotice.vue'));
}
