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

/** Every screen after the login screen, by name: known from the start, loaded when opened. */
export const SCREEN_NAMES: readonly string[] = [
  'home',
  'Supplementary',
  'SelectPerson',
  'SelectOrg',
  'SelectJob',
  'MyBusiness',
  'ApplyBusiness',
  'ExaminationInfo',
  'autograph',
  'EditNotice',
  'MyQuestion',
  'Answer',
  'MyRegulations',
  'RegulationsInfo',
  'RecruitHandle',
  'CheckResume',
  'AssessResume',
  'Performance',
  'CheckPlan',
  'Score',
  'MyAttendance',
  'MyAttendanceInfo',
  'MyMonthRecord',
  'AttendanceHandle',
  'MyMoney',
  'MoneyHandle',
  'DataAnalysis',
  'DataAnalysisResult',
  'AccountInfo',
  'ChangePassword',
  'Feedback',
  'EditMyInfo',
  'HandleScanning',
  'SubsetInformation',
  'EditSubsetInformation',
  'SystemSetting',
  'message_talk_info',
  'ImSelectPerson',
  'IMSearchPerson',
  'systemMessage',
  'MessageInfo',
];

// The loaders' table (and with it the list of every screen's files) stays out of the first load.
const screenLoaders = () => import('./screenLoaders');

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
  for (const name of SCREEN_NAMES) {
    windows.register(name, () => screenLoaders().then(({ SCREEN_LOADERS }) => SCREEN_LOADERS[name]!()));
  }
}
