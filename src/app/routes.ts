// The route table of the app: every page, in registration order (the first is
// the entry page), with its route name, page, navigation-bar title and options,
// and the four tabs. Route paths are external names that share links and the
// back end rely on; they never change.
import type { RouteEntry, TabBarConfig } from '../platform/host';
import { tabBarStyle } from './config';
import { homeRoute } from './route-paths';
import PlaceholderPage from './pages/PlaceholderPage.vue';

/**
 * `route()` below takes this declaration, which has the same fields as the one of the same name in
 * route-paths.ts; a field added to one is unknown to the other. `customBar` is the one required
 * field, so a new route doesn't compile until it has decided who draws the bar. The values aren't
 * just type information: `route()` copies them into the entry's `options`, where they can be read
 * at run time.
 */
export interface RouteOptions {
  /** Index of the tab that shows this page; tab pages are switched, never pushed. */
  tab?: number;
  /** The platform bar is hidden and the page draws its own. */
  customBar: boolean;
  /** The page body does not scroll as a whole. */
  noScroll?: boolean;
  /** The edge-swipe back gesture is off (the four editors). */
  noBackSwipe?: boolean;
  /**
   * Given by two routes, the feedback page and the material upload page, both with `customBar:
   * false`. Where a route leaves a colour out, the key is absent from its options rather than set
   * to a default, so a reader has to handle undefined.
   */
  backgroundColor?: string;
  /**
   * Both routes that set this repeat their `backgroundColor` value, for example '#F6F7FB' for both
   * on the feedback page, so that bar and page show one colour. Change the two together.
   */
  navigationBarBackgroundColor?: string;
  /**
   * A colour value in this table, '#000000' on the feedback page, and not a keyword. The upload
   * page sets the two backgrounds but leaves this one out.
   */
  navigationBarTextStyle?: string;
}

/** Pages that are built so far, by page name; every other route shows the placeholder. */
const builtPages: Record<string, NonNullable<RouteEntry['component']>> = {
  // Each value is a function, so building the route table loads none of these pages; `import()`
  // runs when the loader is called. Here it resolves to the module, with the component as its
  // default export. The key has to match the third argument of a `route()` call letter for letter.
  HomePage: () => import('./pages/HomePage.vue'),
  LoginPage: () => import('./pages/login/LoginPage.vue'),
  QuickLoginPage: () => import('./pages/login/QuickLoginPage.vue'),
  BindingPhonePage: () => import('./pages/login/BindingPhonePage.vue'),
  AgreementPage: () => import('./pages/login/AgreementPage.vue'),
  MinePage: () => import('./pages/mine/MinePage.vue'),
  AboutPage: () => import('./pages/account/AboutPage.vue'),
  UpdateLogPage: () => import('./pages/account/UpdateLogPage.vue'),
  UserSettingPage: () => import('./pages/account/UserSettingPage.vue'),
  InputPage: () => import('./pages/account/InputPage.vue'),
  FeedbackPage: () => import('./pages/help/FeedbackPage.vue'),
  ServicePage: () => import('./pages/help/ServicePage.vue'),
  QaDetailPage: () => import('./pages/help/QaDetailPage.vue'),
  // This editor is imported from its own .vue file, while the other wiring pages further down come
  // through the '../wiring/pages' index. This loader therefore doesn't itself pull in that index.
  PhysicalEditor: () => import('../wiring/pages/PhysicalEditor.vue'),
  SchematicEditor: () => import('../schematic/pages/SchematicEditor.vue'),
  // The index module exports its pages by name, so `then` picks one out and the loader resolves to
  // the component itself instead of a module with a default export. `LadderEditor` below names the
  // same module, which is evaluated once however many of its loaders run.
  PlcAddressPage: () => import('../plc/pages').then((m) => m.PlcAddressPage),
  LadderEditor: () => import('../plc/pages').then((m) => m.LadderEditor),
  GuideVideoPage: () => import('../inverter/pages').then((m) => m.GuideVideoPage),
  ManualPage: () => import('../inverter/pages').then((m) => m.ManualPage),
  TerminalLegendPage: () => import('../inverter/pages').then((m) => m.TerminalLegendPage),
  // Source folders and route paths are independent: this page lives under '../inverter/pages' but
  // opens at 'pagesC/pfd/params'. Source can move freely as long as the import here follows; the
  // path in `routes` stays.
  VfdParamsPage: () => import('../inverter/pages').then((m) => m.VfdParamsPage),
  VfdPresetPage: () => import('../inverter/pages').then((m) => m.VfdPresetPage),
  ImagesPage: () => import('../wiring/pages').then((m) => m.ImagesPage),
  CategoryPage: () => import('../wiring/pages').then((m) => m.CategoryPage),
  SettingPage: () => import('../wiring/pages').then((m) => m.SettingPage),
  // The pages from this index are spread over several path prefixes, such as 'pages/link',
  // 'pagesA/link' and 'pagesB/knowledge'. Two of them, `MomentsPage` and `KnowledgePage`, are tab
  // pages.
  WorksListPage: () => import('../works/pages').then((m) => m.WorksListPage),
  ShareDetailPage: () => import('../works/pages').then((m) => m.ShareDetailPage),
  MomentsPage: () => import('../works/pages').then((m) => m.MomentsPage),
  PracticeListPage: () => import('../works/pages').then((m) => m.PracticeListPage),
  TeachingPage: () => import('../works/pages').then((m) => m.TeachingPage),
  KnowledgePage: () => import('../works/pages').then((m) => m.KnowledgePage),
  ComponentDetailPage: () => import('../works/pages').then((m) => m.ComponentDetailPage),
  ExamHubPage: () => import('../exam/pages').then((m) => m.ExamHubPage),
  AnswerPage: () => import('../exam/pages').then((m) => m.AnswerPage),
  BeginAnswerPage: () => import('../exam/pages').then((m) => m.BeginAnswerPage),
  // The loaders from here to `UploadMaterialPage` serve the routes under 'pagesD', whether their
  // path goes on with 'education', 'class' or 'task'.
  EducationIndexPage: () => import('../classes/pages').then((m) => m.EducationIndexPage),
  TeacherApplicationPage: () => import('../classes/pages').then((m) => m.TeacherApplicationPage),
  ClassEditPage: () => import('../classes/pages').then((m) => m.ClassEditPage),
  ClassSuccessPage: () => import('../classes/pages').then((m) => m.ClassSuccessPage),
  JoinClassPage: () => import('../classes/pages').then((m) => m.JoinClassPage),
  JoinResultPage: () => import('../classes/pages').then((m) => m.JoinResultPage),
  ClassDetailPage: () => import('../classes/pages').then((m) => m.ClassDetailPage),
  ClassMemberPage: () => import('../classes/pages').then((m) => m.ClassMemberPage),
  ApplyListPage: () => import('../classes/pages').then((m) => m.ApplyListPage),
  CorrectListPage: () => import('../classes/pages').then((m) => m.CorrectListPage),
  CorrectingPage: () => import('../classes/pages').then((m) => m.CorrectingPage),
  TaskStatisticsPage: () => import('../classes/pages').then((m) => m.TaskStatisticsPage),
  TaskListPage: () => import('../classes/pages').then((m) => m.TaskListPage),
  TaskDetailPage: () => import('../classes/pages').then((m) => m.TaskDetailPage),
  TaskPublishPage: () => import('../classes/pages').then((m) => m.TaskPublishPage),
  TaskDraftPage: () => import('../classes/pages').then((m) => m.TaskDraftPage),
  // Not to be confused with `MaterialPage` below: this one opens at 'pagesD/task/material', the
  // other at 'pagesA/exam/material'. Swapping the two names in a `route()` call would still
  // compile, since the page name is a plain string.
  ClassMaterialPage: () => import('../classes/pages').then((m) => m.ClassMaterialPage),
  UploadMaterialPage: () => import('../classes/pages').then((m) => m.UploadMaterialPage),
  // More pages of the exam index already used above. Entries are looked up by key, so their order
  // here has no effect, unlike the order of `routes`.
  RecordPage: () => import('../exam/pages').then((m) => m.RecordPage),
  ScorePage: () => import('../exam/pages').then((m) => m.ScorePage),
  SelectSpecialPage: () => import('../exam/pages').then((m) => m.SelectSpecialPage),
  AddExamPage: () => import('../exam/pages').then((m) => m.AddExamPage),
  PracticalPage: () => import('../exam/pages').then((m) => m.PracticalPage),
  ChooseAreaPage: () => import('../exam/pages').then((m) => m.ChooseAreaPage),
  MaterialPage: () => import('../exam/pages').then((m) => m.MaterialPage),
  MaterialViewPage: () => import('../exam/pages').then((m) => m.MaterialViewPage),
  LogicEditor: () => import('../logic/pages').then((m) => m.LogicEditor),
};

/**
 * Builds one table entry. An empty `name` leaves the key out altogether instead of storing ''. The
 * tab test compares with undefined because index 0 is valid: the home page has `tab: 0` and must
 * give true, which a truthiness test would turn into false. The entry's own `tab` is thus a
 * boolean, while the index stays in `options.tab`. A page name without a loader compiles and falls
 * back to the statically imported placeholder; 'WebViewPage' takes that path today.
 */
function route(path: string, name: string, page: string, title: string, options: RouteOptions): RouteEntry {
  return {
    path,
    title,
    ...(name ? { name } : {}),
    tab: options.tab !== undefined,
    options: { page, ...options },
    component: builtPages[page] ?? PlaceholderPage,
  };
}

/**
 * The array calls `route()` while this module is being evaluated, and each call reads
 * `builtPages`, so that constant has to stay above. Paths carry no leading slash. Names aren't
 * derived from paths: 'pagesP/index/index' is named 'plc'. Some paths are also written out in
 * route-paths.ts, such as `homeRoute`, and must remain equal to the literals here. Each `tab`
 * number is the position of the same path in `tabBar.list`.
 */
export const routes: RouteEntry[] = [
  route('pages/index/index', '', 'HomePage', 'Corandel', { tab: 0, customBar: true, noScroll: true }),
  route('pages/link/moments', 'moments', 'MomentsPage', '', { tab: 1, customBar: true, noScroll: true }),
  route('pages/knowledge/index', 'knowledge', 'KnowledgePage', '', {
    tab: 2,
    customBar: true,
    noScroll: true,
  }),
  route('pages/mine/mine', '', 'MinePage', '', { tab: 3, customBar: true, noScroll: true }),
  route('pages/link/detail', 'detail', 'ShareDetailPage', '', { customBar: true, noScroll: true }),
  route('pages/login/login', '', 'LoginPage', '登录', { customBar: true }),
  route('pages/login/quick-login/quick-login', '', 'QuickLoginPage', '快速登录', { customBar: true }),
  route('pages/login/binding-phone/binding-phone', '', 'BindingPhonePage', '', { customBar: false }),
  route('pages/login/agreement/agreement', '', 'AgreementPage', '用户协议', { customBar: false }),
  route('pagesA/exam/index', 'exam-index', 'ExamHubPage', '题库', { customBar: true, noScroll: true }),
  route('pagesA/custom/index', 'custom', 'PhysicalEditor', '', {
    customBar: true,
    noScroll: true,
    noBackSwipe: true,
  }),
  route('pagesA/link/list', 'link-list', 'WorksListPage', '', { customBar: true, noScroll: true }),
  route('pagesA/link/demo', 'demo', 'PracticeListPage', '', { customBar: true, noScroll: true }),
  route('pagesA/link/teaching', 'teaching', 'TeachingPage', '', { customBar: true, noScroll: true }),
  route('pagesA/exam/addExam', 'exam-addExam', 'AddExamPage', '选择题库', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/answer', 'exam-answer', 'AnswerPage', '答题', { customBar: true, noScroll: true }),
  route('pagesA/exam/beginAnswer', 'exam-beginAnswer', 'BeginAnswerPage', '模拟考试-开始', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/record', 'exam-record', 'RecordPage', '我的成绩', { customBar: true, noScroll: true }),
  route('pagesA/exam/score', 'exam-score', 'ScorePage', '考试成绩', { customBar: true, noScroll: true }),
  route('pagesA/exam/selectSpecial', 'exam-selectSpecial', 'SelectSpecialPage', '专项练习', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/chooseArea', 'exam-chooseArea', 'ChooseAreaPage', '选择地区', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/practical', 'exam-practical', 'PracticalPage', '实操接线', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/material', 'exam-material', 'MaterialPage', '低压资料', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesA/exam/materialView', 'exam-materialView', 'MaterialViewPage', '查看资料', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesB/knowledge/com-detail', 'com-detail', 'ComponentDetailPage', '', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesB/symbol/index', 'symbol', 'SchematicEditor', '', {
    customBar: true,
    noScroll: true,
    noBackSwipe: true,
  }),
  route('pagesB/link/images', 'images', 'ImagesPage', '', { customBar: true, noScroll: true }),
  route('pagesB/mine/about/about', '', 'AboutPage', '关于', { customBar: false }),
  route('pagesB/mine/feedback/feedback', '', 'FeedbackPage', '反馈建议', {
    customBar: false,
    backgroundColor: '#F6F7FB',
    navigationBarBackgroundColor: '#F6F7FB',
    navigationBarTextStyle: '#000000',
  }),
  route('pagesB/mine/service/qadetail', '', 'QaDetailPage', '', { customBar: true }),
  route('pagesB/mine/service/service', '', 'ServicePage', '联系客服', { customBar: false }),
  route('pagesB/mine/category/index', '', 'CategoryPage', '分类管理', { customBar: true, noScroll: true }),
  route('pagesB/mine/setting/setting', '', 'SettingPage', ' 接线设置', { customBar: true, noScroll: true }),
  route('pagesB/mine/update-log/update-log', '', 'UpdateLogPage', '更新日志', { customBar: false }),
  route('pagesB/mine/user-setting/user-setting', '', 'UserSettingPage', '个人设置', { customBar: false }),
  route('pagesB/mine/input/input', '', 'InputPage', '修改', { customBar: true }),
  route('pagesC/index/video', 'video', 'GuideVideoPage', '', { customBar: true, noScroll: true }),
  route('pagesC/pfd/manual', 'manual', 'ManualPage', '', { customBar: true, noScroll: true }),
  route('pagesC/pfd/terminal', 'terminal', 'TerminalLegendPage', '', { customBar: true, noScroll: true }),
  route('pagesC/pfd/params', 'params', 'VfdParamsPage', '', { customBar: true, noScroll: true }),
  route('pagesC/pfd/preset', 'preset', 'VfdPresetPage', '', { customBar: true, noScroll: true }),
  route('pagesD/education/index', 'education', 'EducationIndexPage', '', { customBar: true, noScroll: true }),
  route('pagesD/class/success', 'success', 'ClassSuccessPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/statistics', 'statistics', 'TaskStatisticsPage', '', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesD/education/join', 'join', 'JoinClassPage', '', { customBar: true, noScroll: true }),
  route('pagesD/education/application', 'application', 'TeacherApplicationPage', '', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesD/class/edit', 'edit', 'ClassEditPage', '', { customBar: true, noScroll: true }),
  route('pagesD/education/result', 'result', 'JoinResultPage', '', { customBar: true, noScroll: true }),
  route('pagesD/class/detail', 'detail', 'ClassDetailPage', '', { customBar: true, noScroll: true }),
  route('pagesD/class/member', 'member', 'ClassMemberPage', '', { customBar: true, noScroll: true }),
  route('pagesD/class/apply-list', 'apply-list', 'ApplyListPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/index', 'task', 'TaskListPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/correcting', 'correcting', 'CorrectingPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/correct-list', 'correct-list', 'CorrectListPage', '', {
    customBar: true,
    noScroll: true,
  }),
  route('pagesD/task/draft', 'draft', 'TaskDraftPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/detail', 'task-detail', 'TaskDetailPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/material', 'material', 'ClassMaterialPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/publish', 'publish', 'TaskPublishPage', '', { customBar: true, noScroll: true }),
  route('pagesD/task/upload', 'upload-material', 'UploadMaterialPage', '上传资料', {
    customBar: false,
    backgroundColor: '#F9FAFE',
    navigationBarBackgroundColor: '#F9FAFE',
  }),
  route('pagesE/index/some', 'some', 'WebViewPage', '', { customBar: false }),
  route('pagesF/circuit/index', 'circuit', 'LogicEditor', '', {
    customBar: true,
    noScroll: true,
    noBackSwipe: true,
  }),
  route('pagesP/index/index', 'plc', 'LadderEditor', '', {
    customBar: true,
    noScroll: true,
    noBackSwipe: true,
  }),
  route('pagesP/adviseAddr/index', 'adviseAddr', 'PlcAddressPage', '', { customBar: true }),
];

const tab = (text: string, pagePath: string, icon: string) => ({
  text,
  pagePath,
  iconPath: `/static/image/tab/CRDL-${icon}0@3x.png`,
  selectedIconPath: `/static/image/tab/CRDL-${icon}1@3x.png`,
});

/**
 * List order must agree with the `tab` options in `routes`: home 0, moments 1, knowledge 2, mine
 * 3. Putting a new tab first would shift all four, so those options must change with it. Nothing
 * checks this at compile time. `list` comes after the spread, so it would win over a field of that
 * name in the style. The intersection type keeps the style fields visible to importers.
 */
export const tabBar: TabBarConfig & typeof tabBarStyle = {
  ...tabBarStyle,
  list: [
    tab('首页', homeRoute, 'shouye'),
    tab('广场', 'pages/link/moments', 'guangchang'),
    tab('知识', 'pages/knowledge/index', 'zhishi'),
    tab('我的', 'pages/mine/mine', 'wode'),
  ],
};
