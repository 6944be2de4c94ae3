/*
 * Builds the list of seeded applications as plain data; seedProcess later starts them and applies
 * their decisions. Employees are read first, then the variable builders turn them and literal
 * details into the strings an application is sent with. Days are offsets from the seeding day, so
 * a leave planned for tomorrow is still ahead whenever the seed runs. How far an application has
 * got follows from the number and kind of its decisions.
 */
import type { Database } from 'better-sqlite3';
import { addDays, addMonths } from '../../officeTime.js';
import * as form from './formData.js';
import type { SeedPictures } from './pictures.js';
import * as make from './processData.js';

// The seeded applications, by starter: for every kind of business the approval detail shows, some
// waiting for 王经理 (2), 张三 (5), the administrator or 孙丽 (4), some decided.

export interface SeedDecision {
  /** Days from today and clock time. */
  at: [offset: number, clock: string];
  /**
   * False refuses the application. In the list below a refusal is the sole decision of its
   * process, so nothing is decided after it.
   */
  approve: boolean;
  message: string;
  /**
   * The autograph handed on with the decision. When it is undefined, seedProcess passes no
   * autograph data either, so leaving it out gives a decision without a handwritten signature.
   */
  autograph?: string;
}

/**
 * One application and what has happened to it so far. Nothing here names the approvers: they come
 * from the process's tasks as it is replayed.
 */
export interface SeedProcess {
  /**
   * Employee id of the one who files. It can differ from the empid in the variables: the last
   * entry is started by 2 but concerns 5.
   */
  starter: number;
  /**
   * When the application is filed, as days from today and clock time. It stays a pair until
   * seedProcess turns it into a timestamp.
   */
  at: [offset: number, clock: string];
  /**
   * Must carry the ext_key of its business, so take it from one of the builders instead of writing
   * it by hand.
   */
  variables: make.Variables;
  /**
   * Applied in list order, one per open task, and not sorted by time, so write them oldest first
   * and later than the start. Without decisions the application waits at its first step; with
   * fewer than the process has steps it waits at the next one. 张三's outing, for example, has one
   * approval and then stays with the next approver.
   */
  decisions?: SeedDecision[];
}

/**
 * An approval. When the last argument is omitted, autograph is undefined and the decision is
 * unsigned.
 */
const yes = (offset: number, clock: string, message: string, autograph?: string): SeedDecision => ({
  at: [offset, clock],
  approve: true,
  message,
  autograph,
});
/**
 * A refusal. It takes no autograph, so one cannot be given by mistake.
 */
const no = (offset: number, clock: string, message: string): SeedDecision => ({
  at: [offset, clock],
  approve: false,
  message,
});

/**
 * Needs the employees to be in the database already, because their names, numbers and departments
 * are copied into the variables. The pictures are passed in by the caller and end up as
 * attachments and as the autograph.
 */
export function scenarios(db: Database, today: string, pictures: SeedPictures): SeedProcess[] {
  // Throws for an unknown id, so a missing employee ends the call before any application is built.
  const p = (id: number) => make.personOf(db, id);
  // Matched by position: 2, 5, 7 and 8 in this order. The starter numbers below repeat these ids
  // and have to be changed along with them.
  const [manager, zhangsan, lisi, zhoujie] = [p(2), p(5), p(7), p(8)];
  // For times inside the variables, which are finished text: time(1, '09:00') is tomorrow's date
  // followed by 09:00:00. The at pairs are not passed through it, as seedProcess formats those
  // itself.
  const time = (offset: number, clock: string) => `${addDays(today, offset)} ${clock}:00`;
  // The month as year and month without a day, the same value writeApprovalSeed gives the salary
  // seed, so the payroll application refers to the month that was seeded.
  const thisMonth = addMonths(today, 0);
  // Used by the attendance approval and the payroll cancellation. The attendance history seed
  // receives this month too.
  const lastMonth = addMonths(today, -1);

  // Durations are written by hand beside their begin and end, so changing one means changing the
  // other: the outing from day 2 to day 4 counts both ends and gives 3 days. The contract runs
  // from day -15 to day 1081, which is 1096 days, matching its stated three years. Entries are
  // grouped by starter, not by date, and are started in this order. Texts containing markup are
  // kept exactly as typed, since showing them as plain text is what those entries are for.
  return [
    // 张三: a sick leave with its certificate, waiting for 王经理.
    {
      starter: 5,
      at: [-1, '08:40'],
      variables: make.leaveVariables(zhangsan, {
        type: 4,
        typeName: '病假',
        begin: time(1, '09:00'),
        end: time(1, '18:00'),
        hours: 8,
        days: 1,
        content: '发烧需要去医院复查，附诊断证明',
        attachment: pictures.sickNote,
        useday: '1天',
      }),
    },
    // The approved leave of today that the attendance seed records.
    {
      starter: 5,
      at: [-2, '10:00'],
      variables: make.leaveVariables(zhangsan, {
        type: 3,
        typeName: '事假',
        begin: time(0, '09:00'),
        end: time(0, '18:00'),
        hours: 8,
        days: 1,
        content: '家中有事',
        useday: '0天',
      }),
      decisions: [yes(-2, '14:20', '同意，请安排好工作交接。'), yes(-1, '09:10', '同意')],
    },
    {
      starter: 5,
      at: [-3, '09:30'],
      variables: make.outingVariables(zhangsan, {
        kind: '外地公出',
        begin: time(2, '09:00'),
        end: time(4, '18:00'),
        days: 3,
        reason: '赴上海客户现场部署新版本并培训使用人员',
        site: '上海市浦东新区',
      }),
      decisions: [yes(-3, '11:05', '同意，注意差旅标准。')],
    },
    {
      starter: 5,
      at: [-5, '17:30'],
      variables: make.overtimeVariables(zhangsan, {
        type: 1,
        begin: time(-5, '19:00'),
        end: time(-5, '22:00'),
        hours: 3,
        reason: '版本上线',
      }),
      decisions: [no(-4, '09:30', '工作日晚间上线请走调休登记，本单驳回。')],
    },
    {
      starter: 5,
      at: [-1, '10:05'],
      variables: make.cardFillVariables(zhangsan, zhangsan, {
        filltime: time(-1, '09:00'),
        reason: '早上忘记打卡',
        opertime: `${addDays(today, -1)} 10:05:12`,
      }),
    },
    // Designed form: the administrator (张三's direct superior) agreed; 王经理 may correct the cost.
    {
      starter: 5,
      at: [-3, '15:00'],
      variables: form.trainingVariables(
        db,
        zhangsan,
        {
          trainname: 'Vue 3 高级开发实战培训',
          fee: '3800',
          begindate: addDays(today, 10),
          enddate: addDays(today, 12),
          departtime: time(9, '14:30'),
          city: '上海',
          content: '组件设计、状态管理与性能优化，结业后在组内分享',
        },
        { attachment: pictures.trainingPlan, notice: pictures.trainingNotice },
      ),
      decisions: [yes(-2, '09:40', '同意参加。')],
    },
    {
      starter: 5,
      at: [-1, '11:20'],
      variables: form.certificateVariables(
        zhangsan,
        {
          purpose: '1',
          issuedate: addDays(today, 1),
          pickuptime: time(2, '10:00'),
          copies: '2',
          reason: '办理出国旅游签证，需中英文在职证明各一份',
        },
        pictures.employmentCertificate,
      ),
    },
    {
      starter: 5,
      at: [-1, '16:45'],
      variables: form.profileChangeVariables(db, zhangsan, {
        phone: { value: '13812340000', shown: '13812340000' },
        a0117: { value: '湖北省武汉市', shown: '湖北省武汉市' },
      }),
    },
    // Signed by hand by 孙丽.
    {
      starter: 5,
      at: [-11, '09:15'],
      variables: form.certificateVariables(
        zhangsan,
        {
          purpose: '2',
          issuedate: addDays(today, -9),
          pickuptime: time(-8, '15:00'),
          copies: '1',
          reason: '办理住房贷款',
        },
        pictures.employmentCertificate,
      ),
      decisions: [
        yes(-10, '10:30', '情况属实，同意开具。'),
        yes(-9, '14:00', '已开具，请到人事部领取。', pictures.signerAutograph),
      ],
    },
    {
      starter: 5,
      at: [-2, '13:10'],
      variables: form.materialVariables(
        zhangsan,
        '8',
        {
          certname: 'PMP项目管理专业人士认证',
          certno: 'PMP-3317420',
          issueorg: 'PMI',
          issuedate: addDays(today, -30),
          certlevel: '高级',
        },
        pictures.certificateScan,
      ),
    },
    // 李四: texts with markup and script, which must reach the approver as plain text.
    {
      starter: 7,
      at: [-3, '20:15'],
      variables: make.overtimeVariables(lisi, {
        type: 0,
        begin: time(-4, '09:00'),
        end: time(-4, '18:00'),
        hours: 9,
        reason: '周末支援数据迁移<img src=x onerror=alert(1)><script>alert("xss")</script>',
      }),
    },
    {
      starter: 7,
      at: [-1, '09:50'],
      variables: form.trainingVariables(
        db,
        lisi,
        {
          trainname: '自动化测试框架进阶',
          fee: '2600',
          begindate: addDays(today, 14),
          enddate: addDays(today, 15),
          departtime: time(13, '18:00'),
          city: '深圳',
          content: '接口自动化与持续集成实践',
        },
        { attachment: pictures.lisiTrainingPlan, notice: pictures.trainingNotice },
      ),
    },
    {
      starter: 7,
      at: [-15, '10:00'],
      variables: form.materialVariables(
        lisi,
        '9',
        {
          certname: '软件测试工程师（中级）',
          certno: 'RK-2019-04471',
          issueorg: '工业和信息化部教育与考试中心',
          issuedate: '2019-12-20',
          certlevel: '中级',
        },
        pictures.lisiCertificateScan,
      ),
      decisions: [yes(-15, '15:30', '材料属实。'), yes(-14, '09:00', '已更新档案。')],
    },
    {
      starter: 7,
      at: [-2, '18:30'],
      variables: form.profileChangeVariables(db, lisi, {
        a0117: {
          value: '河南省<img src=x onerror=alert(document.cookie)>',
          shown: '河南省<img src=x onerror=alert(document.cookie)>',
        },
        email: { value: 'lisi@example.com', shown: 'lisi@example.com' },
      }),
    },
    {
      starter: 7,
      at: [-2, '09:00'],
      variables: form.certificateVariables(
        lisi,
        {
          purpose: '3',
          issuedate: addDays(today, 0),
          pickuptime: time(1, '16:00'),
          copies: '1',
          reason: '租房需要在职证明',
        },
        pictures.lisiEmploymentCertificate,
      ),
      decisions: [yes(-1, '10:00', '同意。')],
    },
    // 周杰: his direct superior 张三 agreed; now 王经理.
    {
      starter: 8,
      at: [-2, '11:00'],
      variables: form.trainingVariables(
        db,
        zhoujie,
        {
          trainname: '云原生架构师训练营',
          fee: '5200',
          begindate: addDays(today, 20),
          enddate: addDays(today, 24),
          departtime: time(19, '09:00'),
          city: '北京',
          content: '容器编排、服务网格与可观测性',
        },
        { attachment: pictures.zhoujieTrainingPlan, notice: pictures.trainingNotice },
      ),
      decisions: [yes(-1, '17:20', '同意，回来后在组内分享。')],
    },
    // 王经理's own: payroll, attendance and recruiting approvals go to the administrator.
    { starter: 2, at: [-1, '15:30'], variables: make.payrollVariables(manager, thisMonth) },
    {
      starter: 2,
      at: [-4, '10:00'],
      variables: make.monthlyAttendanceVariables(manager, lastMonth),
      decisions: [yes(-3, '09:30', '考勤数据核对无误。')],
    },
    {
      starter: 2,
      at: [-2, '14:00'],
      variables: make.recruitVariables(manager, {
        dept: '技术部',
        deptId: '003',
        isover: '0',
        planned: '3',
        current: '0',
        remark: '招聘前端开发工程师2名、测试工程师1名',
      }),
    },
    {
      starter: 2,
      at: [-8, '16:00'],
      variables: make.payrollCancelVariables(manager, lastMonth, '提成比例录入有误，需撤销后重新计算'),
      decisions: [no(-7, '10:15', '提成数据已复核无误，无需撤销。')],
    },
    {
      starter: 2,
      at: [-20, '09:00'],
      variables: form.contractVariables(manager, zhangsan, [
        ['合同编号', 'HT-2024-0051'],
        ['合同类型', '固定期限劳动合同'],
        ['开始日期', addDays(today, -15)],
        ['结束日期', addDays(today, 1081)],
        ['合同期限', '3年'],
        ['签订日期', addDays(today, -20)],
      ]),
      decisions: [yes(-19, '11:00', '同意续签。')],
    },
    {
      starter: 2,
      at: [-1, '13:30'],
      variables: form.hiringVariables(manager, {
        name: '刘洋',
        sex: '男',
        birth: '1997-08-16',
        entry: addDays(today, 14),
        dept: '技术部',
        post: '软件工程师',
        comment: '技术面试表现良好，熟悉前端工程化',
        background: '前雇主评价积极，无不良记录',
        hr: '试用期三个月，按P5级定薪',
      }),
    },
    {
      starter: 2,
      at: [-12, '10:40'],
      variables: form.materialVariables(
        manager,
        '10',
        {
          certname: '人力资源管理师（三级）',
          certno: 'HR-2012-0093',
          issueorg: '人力资源和社会保障部',
          issuedate: '2012-05-30',
          certlevel: '三级',
        },
        pictures.managerCertificateScan,
      ),
      decisions: [yes(-11, '09:00', '同意删除过期证书。')],
    },
    // Filed by 王经理 for 张三, who sees it among his own business.
    {
      starter: 2,
      at: [-1, '17:00'],
      variables: make.cardFillVariables(manager, zhangsan, {
        filltime: time(-2, '18:05'),
        reason: '门禁故障，下班卡未记录',
        opertime: time(-1, '17:00'),
      }),
    },
  ];
}
