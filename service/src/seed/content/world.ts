// The people and the site content of the demo world.

export interface UserSeed {
  userName: string;
  nick: string;
  /** WeChat id shown to the group. */
  weixin: string;
  region: string;
  sex: '男' | '女';
  /** Nick on the WeChat side when the account is bound to WeChat. */
  wechatNick?: string;
  /** Keys of the courses owned, in list order. */
  courses: string[];
  /** Days since the last sign-in to the app; undefined for never. */
  lastLoginDaysAgo?: number;
}

export const users: UserSeed[] = [
  { userName: '13800000001', nick: '林晓峰', weixin: 'linxf_jz', region: '广东省广州市', sex: '男', wechatNick: '晓峰', courses: ['econ', 'law'] },
  { userName: '13800000002', nick: '陈雨婷', weixin: 'chenyt0903', region: '浙江省杭州市', sex: '女', wechatNick: '雨婷', courses: ['econ'] },
  { userName: '13800000003', nick: '王海涛', weixin: 'wanght88', region: '江苏省南京市', sex: '男', wechatNick: '海涛', courses: [] },
  { userName: '13800000004', nick: '赵建国', weixin: 'zhaojg_1978', region: '广东省深圳市', sex: '男', courses: ['econ'], lastLoginDaysAgo: 0 },
  { userName: '13800000005', nick: '刘芳芳', weixin: 'liufang_gc', region: '广东省佛山市', sex: '女', courses: ['econ'], lastLoginDaysAgo: 1 },
  { userName: '13800000006', nick: '孙志强', weixin: 'sunzq2016', region: '湖南省长沙市', sex: '男', courses: ['econ'], lastLoginDaysAgo: 0 },
  { userName: '13800000007', nick: '周婉清', weixin: 'zhouwq_cost', region: '广东省东莞市', sex: '女', wechatNick: '婉清', courses: ['econ'], lastLoginDaysAgo: 3 },
  // 13800000007 and 13800000008 are in no group: one founds a group in the journeys and the other joins it.
  // 13800000008 has no WeChat id yet, so founding asks for one.
  { userName: '13800000008', nick: '黄思远', weixin: '', region: '四川省成都市', sex: '男', wechatNick: '思远', courses: ['econ'] },
];

export interface GroupSeed {
  course: string;
  name: string;
  leader: string;
  members: string[];
  notice: string;
  province: string;
  city: string;
  maxNum: number;
  /** Sign-ins by user: days ago (0 today). */
  signs: Record<string, number[]>;
}

export const groups: GroupSeed[] = [
  {
    course: 'econ',
    name: '一建经济冲刺互助组',
    leader: '13800000001',
    // Full: a group has at most five members.
    members: ['13800000001', '13800000002', '13800000004', '13800000005', '13800000006'],
    notice: '每天至少完成 50 道题并签到；每晚 20:00 小组竞赛，人齐就开。做错的题记得写笔记，周末组长汇总高频错题。离考试越来越近，大家互相监督，一起上岸！',
    province: '广东省',
    city: '广州市',
    maxNum: 5,
    signs: {
      '13800000001': [1, 2, 3, 4, 5, 7, 8],
      '13800000002': [1, 2, 6],
      '13800000004': [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      '13800000005': [0, 1, 3, 4, 6],
      '13800000006': [2, 3, 4],
    },
  },
];

/** Daily study figures of the members who do not sign in during the demo: [days ago, done, right]. */
export const studyLog: Record<string, [number, number, number][]> = {
  '13800000004': [[0, 62, 51], [1, 80, 66], [2, 55, 43], [3, 71, 60], [4, 50, 41], [5, 66, 58], [6, 58, 47]],
  '13800000005': [[0, 35, 30], [1, 52, 45], [3, 40, 31], [4, 61, 50], [6, 45, 36]],
  '13800000006': [[1, 20, 12], [2, 48, 35], [3, 30, 22], [4, 25, 19]],
  '13800000007': [[3, 90, 81], [5, 76, 70]],
};

/**
 * The main demo user's own practice, so that the desktop shows true figures:
 * right answers to the questions of one level-1 chapter that are in no paper
 * (the practice and list journeys work elsewhere), with the study log of the
 * same days. [days ago, questions answered].
 */
export const demoPractice = {
  user: '13800000001',
  course: 'econ',
  chapter: 'E2',
  days: [[3, 10], [2, 8], [1, 6], [0, 4]] as [number, number][],
};

/**
 * Watch progress: [user, lesson key, seconds reached, seconds watched the last
 * time, days ago]. Each was one viewing from the start, so the seconds watched
 * also go into that day's study log.
 */
export const videoProgress: [string, string, number, number, number][] = [
  ['13800000001', 'v101a', 8, 8, 1],
  ['13800000001', 'v102', 14, 14, 3],
];

/** Shared notes on questions: [author, question key, text, liked by]. */
export const notes: [string, string, string, string[]][] = [
  ['13800000004', 'E111-01', '半年计息一定先把年利率除以 2、期数乘以 2，我第一遍就是按年算选了 B。', ['13800000005', '13800000006']],
  ['13800000005', 'E113-01', '口诀：按月 12.68%，按季 12.55%，半年 12.36%，名义利率 12% 时直接记住。', ['13800000004', '13800000006', '13800000007']],
  ['13800000007', 'E122-03', '累计净现金流量第一次变正的那一年减 1，再加上一年累计值的绝对值除以当年净现金流量。', []],
  ['13800000006', 'E131-01', '分母是单价减单位可变成本再减单位税金，三个都不能漏。', ['13800000004']],
];

export interface NoticeSeed {
  course: string | null;
  kind: 'GongGao' | 'TongZhi';
  title: string;
  url: string;
  daysAgo: number;
}

// Site-relative addresses: the pages sit under /main/notices/ beside the pictures.
export const notices: NoticeSeed[] = [
  { course: null, kind: 'GongGao', title: '题库与客户端服务协议已更新，继续使用即表示同意', url: '/main/notices/service-terms.html', daysAgo: 30 },
  { course: 'econ', kind: 'GongGao', title: '《建设工程经济》题库已按新版教材更新，新增案例分析专项练习', url: '/main/notices/econ-bank-update.html', daysAgo: 2 },
  { course: 'econ', kind: 'TongZhi', title: '小组竞赛每晚 20:00 开放，邀请组员一起来答题吧', url: '/main/notices/group-contest.html', daysAgo: 1 },
  { course: 'law', kind: 'GongGao', title: '《建设工程法规及相关知识》阶段测试已上线', url: '/main/notices/law-stage-test.html', daysAgo: 5 },
];

export interface AdvertSeed {
  course: string | null;
  img: string;
  url: string;
  daysAgo: number;
}

export const adverts: AdvertSeed[] = [
  { course: null, img: '/main/ad/banner.png', url: '/main/notices/live-class.html', daysAgo: 3 },
];

export interface LessonSeed {
  key: string;
  name: string;
  /** Running time in seconds: the length of its clip, service/assets/video/<videoId>.mp4 (scripts/video/make-clips.sh). */
  length: number;
  videoId: string;
  roomId: string;
  sessionId: string;
  cover: string;
}

export interface SectionSeed {
  course: string;
  title: string;
  lessons: LessonSeed[];
}

// Chapter-and-section names ("第一章第一节") let the player queue a series.
export const videoSections: SectionSeed[] = [
  {
    course: 'econ',
    title: '第一章 资金时间价值的计算及应用',
    lessons: [
      { key: 'v101a', name: '第一章第一节 利息的计算（上）', length: 12, videoId: '38124501', roomId: '20112718300101', sessionId: '202612010', cover: '/main/video/cover-1.png' },
      { key: 'v101b', name: '第一章第一节 利息的计算（下）', length: 10, videoId: '38124502', roomId: '20112718300102', sessionId: '202612011', cover: '/main/video/cover-1.png' },
      { key: 'v102', name: '第一章第二节 资金等值计算及应用', length: 14, videoId: '38124503', roomId: '20112718300103', sessionId: '202612012', cover: '/main/video/cover-1.png' },
      { key: 'v103', name: '第一章第三节 名义利率与有效利率', length: 9, videoId: '38124504', roomId: '20112718300104', sessionId: '202612013', cover: '/main/video/cover-1.png' },
    ],
  },
  {
    course: 'econ',
    title: '第二章 技术方案经济效果评价',
    lessons: [
      { key: 'v201', name: '第二章第一节 经济效果评价的内容及指标体系', length: 8, videoId: '38124511', roomId: '20112718300201', sessionId: '202612020', cover: '/main/video/cover-2.png' },
      { key: 'v202', name: '第二章第二节 投资收益率与投资回收期', length: 11, videoId: '38124512', roomId: '20112718300202', sessionId: '202612021', cover: '/main/video/cover-2.png' },
      { key: 'v203', name: '第二章第三节 财务净现值与财务内部收益率', length: 13, videoId: '38124513', roomId: '20112718300203', sessionId: '202612022', cover: '/main/video/cover-2.png' },
    ],
  },
  {
    course: 'econ',
    title: '专题串讲',
    lessons: [
      { key: 'v301', name: '盈亏平衡与敏感性分析专题串讲', length: 16, videoId: '38124521', roomId: '20112718300301', sessionId: '202612030', cover: '/main/video/cover-3.png' },
      { key: 'v302', name: '2024年真题精讲', length: 18, videoId: '38124522', roomId: '20112718300302', sessionId: '202612031', cover: '/main/video/cover-3.png' },
    ],
  },
];

/** QR codes printed in the course books: [qrid, course, lesson key]. */
export const qrCodes: [string, string, string][] = [
  ['JJ2027-0101', 'econ', 'v101a'],
  ['JJ2027-0102', 'econ', 'v102'],
  ['JJ2027-0203', 'econ', 'v203'],
];

/** Exam dates set by users: [user, course]; the date is the next 一建 exam weekend. */
export const examDates: [string, string][] = [
  ['13800000001', 'econ'],
  ['13800000001', 'law'],
  ['13800000004', 'econ'],
];
