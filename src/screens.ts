import type { ScreenLoader, WindowsPort } from './platform';
import LoginScreen from './index/index.vue';

/** Each window's title, which names it in the page title while it is on top. */
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  index: 'Velmo人事 用户登陆',
  home: '主页',
  Supplementary: '补充个人信息',
  SelectPerson: '选择人员',
  SelectOrg: '选择部门',
  SelectJob: '选择岗位',
  MyBusiness: '业务申请',
  ApplyBusiness: '填写业务申请',
  ExaminationInfo: '业务详情',
  autograph: '请您签名',
  EditNotice: '编辑日程',
  AccountInfo: '个人信息',
  ChangePassword: '修改密码',
  Feedback: '意见反馈',
  SystemSetting: '修改系统参数',
  EditMyInfo: '修改个人信息',
  HandleScanning: '扫一扫',
  SubsetInformation: '材料信息',
  EditSubsetInformation: '新增材料信息',
  MyAttendance: '考勤打卡',
  MyAttendanceInfo: '月考勤结果',
  MyMonthRecord: '本月出勤记录',
  AttendanceHandle: '考勤核算',
  MyMoney: '我的工资条',
  MoneyHandle: '工资处理',
  ImSelectPerson: '组织架构',
  IMSearchPerson: '搜索人员',
  systemMessage: '系统消息',
  MessageInfo: '消息内容',
  MyQuestion: '问卷调查',
  Answer: '填写问卷',
  MyRegulations: '规章制度',
  RegulationsInfo: '规章制度详情',
  RecruitHandle: '招聘面试',
  CheckResume: '查看简历',
  AssessResume: '面试评价',
  Performance: '考核打分',
  CheckPlan: '考核对象',
  Score: '打分',
  DataAnalysis: '报表分析',
  DataAnalysisResult: '报表',
};

/**
 * Every screen of the app by its name, with its title; each loads as a chunk of its own when
 * first opened. The launch screen comes with the first chunk, so start-up needs no second round trip.
 */
export function registerScreens(port: WindowsPort): void {
  const windows = {
    register: (name: string, loader: ScreenLoader) =>
      port.register(name, loader, { title: SCREEN_TITLES[name] }),
  };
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
  windows.register('MyQuestion', () => import('./home/service/MyQuestion/MyQuestion.vue'));
  windows.register('Answer', () => import('./home/service/Answer/Answer.vue'));
  windows.register('MyRegulations', () => import('./home/service/MyRegulations/MyRegulations.vue'));
  windows.register('RegulationsInfo', () => import('./home/service/RegulationsInfo/RegulationsInfo.vue'));
  windows.register('RecruitHandle', () => import('./home/recruit/RecruitHandle/RecruitHandle.vue'));
  windows.register('CheckResume', () => import('./home/recruit/CheckResume/CheckResume.vue'));
  windows.register('AssessResume', () => import('./home/recruit/AssessResume/AssessResume.vue'));
  windows.register('Performance', () => import('./home/performance/Performance/Performance.vue'));
  windows.register('CheckPlan', () => import('./home/performance/CheckPlan/CheckPlan.vue'));
  windows.register('Score', () => import('./home/performance/Score/Score.vue'));
  windows.register('MyAttendance', () => import('./home/attendance/MyAttendance/MyAttendance.vue'));
  windows.register(
    'MyAttendanceInfo',
    () => import('./home/attendance/MyAttendanceInfo/MyAttendanceInfo.vue'),
  );
  windows.register('MyMonthRecord', () => import('./home/attendance/MyMonthRecord/MyMonthRecord.vue'));
  windows.register(
    'AttendanceHandle',
    () => import('./home/attendance/AttendanceHandle/AttendanceHandle.vue'),
  );
  windows.register('MyMoney', () => import('./home/pay/MyMoney/MyMoney.vue'));
  windows.register('MoneyHandle', () => import('./home/pay/MoneyHandle/MoneyHandle.vue'));
  windows.register('DataAnalysis', () => import('./home/reports/DataAnalysis/DataAnalysis.vue'));
  windows.register(
    'DataAnalysisResult',
    () => import('./home/reports/DataAnalysisResult/DataAnalysisResult.vue'),
  );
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
  windows.register(
    'message_talk_info',
    () => import('./home/messaging/message_talk_info/message_talk_info.vue'),
  );
  windows.register('ImSelectPerson', () => import('./home/messaging/ImSelectPerson/ImSelectPerson.vue'));
  windows.register('IMSearchPerson', () => import('./home/messaging/IMSearchPerson/IMSearchPerson.vue'));
  windows.register('systemMessage', () => import('./home/messaging/systemMessage/systemMessage.vue'));
  windows.register('MessageInfo', () => import('./home/messaging/MessageInfo/MessageInfo.vue'));
}
