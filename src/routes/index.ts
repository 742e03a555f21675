import type { Component } from 'vue'
import type { RouteRecord, RuntimeApp, TabItem } from '@/runtime'
import { withLeadingSlash } from '@/runtime/url'

export type { RouteRecord } from '@/runtime'

export const ENTRY_ROUTE = '/pages/user/login/index'

export const routes: RouteRecord[] = [
  { path: '/pages/user/login/index', title: '选择学校', isQuit: true, ownBar: true },
  { path: '/pages/tabbar/index/index', title: '园所', isQuit: true, isTabBar: true, noTitleBar: true },
  { path: '/pages/tabbar/message/message', title: '消息', isQuit: true, isTabBar: true },
  { path: '/pages/tabbar/release/release', title: '发布', isQuit: true, isTabBar: true, ownBar: true, noTitleBar: true, transparent: true },
  { path: '/pages/tabbar/home/home', title: '家园', isQuit: true, isTabBar: true, ownBar: true, noTitleBar: true, transparent: true },
  { path: '/pages/tabbar/growUp/growUp', title: '成长', isQuit: true, isTabBar: true, ownBar: true, noTitleBar: true, transparent: true },
  { path: '/pages/user/index/index', title: '个人中心', ownBar: true },
  { path: '/pages/user/login/login', title: '登录', ownBar: true },
  { path: '/pages/user/login/zhuce', title: '注册', ownBar: true },
  { path: '/pages/user/changeChildren/changeChildren', title: '切换宝贝' },
  { path: '/pages/user/editDetails/editDetails', title: '宝贝资料' },
  { path: '/pages/user/changTouXiang/changTouXiang', title: '个人头像', ownBar: true },
  { path: '/components/avatar-cropper/avatar-cropper', title: '头像裁剪', navBg: '#000000' },
  { path: '/pages/user/yaoqingjiaren/index', title: '邀请家人' },
  { path: '/pages/user/zhanghaoanquan/zhanghaoanquan', title: '账号与安全', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/yanzhengshenfen', title: '验证身份', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/duanxingyanzheng', title: '短信验证', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/xiugaimima', title: '修改密码', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/duanxin_xiugaimima', title: '短信验证-修改密码', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/xiugaiShouji', title: '修改手机', ownBar: true },
  { path: '/pages/user/zhanghaoanquan/xiugaimima_shouji', title: '密码验证-输入密码-修改手机', ownBar: true },
  { path: '/pages/user/yaoqingjiaren/jiarenxinxi', title: '家人信息' },
  { path: '/pages/user/yaoqingjiaren/yaoqingjiaren', title: '邀请家人' },
  { path: '/pages/user/yaoqingjiaren/changePermission', title: '修改权限', ownBar: true },
  { path: '/pages/notice/notice', title: '通知' },
  { path: '/pages/notice/details', title: '通知' },
  { path: '/pages/webViewPage/webViewPage', title: '外部链接' },
  { path: '/pages/share/share', title: '分享' },
  { path: '/pages/share/details', title: '分享' },
  { path: '/pages/questionnaire/questionnaire', title: '智能填表' },
  { path: '/pages/questionnaire/satisfactionSurvey', title: '满意度调查' },
  { path: '/pages/blessing/blessing', title: '祝福' },
  { path: '/pages/specialNeeds/index', title: '特需申请', ownBar: true },
  { path: '/pages/specialNeeds/leaveApplication', title: '请假申请' },
  { path: '/pages/specialNeeds/leaveType', title: '请假申请' },
  { path: '/pages/specialNeeds/leaverTypeBingJia', title: '请假申请' },
  { path: '/pages/specialNeeds/leaverTypeShiJia', title: '请假申请' },
  { path: '/pages/specialNeeds/leaverTypeDetaiils', title: '详情' },
  { path: '/pages/specialNeeds/dietList', title: '特殊饮食需求申请' },
  { path: '/pages/specialNeeds/dietApplying', title: '特殊饮食需求申请' },
  { path: '/pages/specialNeeds/medicationList', title: '服药申请' },
  { path: '/pages/specialNeeds/drugsList', title: '服药申请' },
  { path: '/pages/specialNeeds/drugsApplying', title: '服药申请' },
  { path: '/pages/specialNeeds/medicationDetails', title: '详情' },
  { path: '/pages/growthPlan/index', title: '成长计划', navBg: '#ffffff', navText: '#000000' },
  { path: '/pages/growthPlan/details', title: '详情' },
  { path: '/pages/growthPlan/releaseDetails', title: '动态详情' },
  { path: '/pages/growthPlan/release', title: '发布动态', ownBar: true },
  { path: '/pages/growthPlan/releaseSelect', title: '发布动态', ownBar: true },
  { path: '/pages/pcActivities/pcActivities', title: '亲子活动' },
  { path: '/pages/interactiveMessages/interactiveMessages', title: '互动消息', pullDown: true },
  { path: '/pages/interactiveMessages/details', title: '互动消息-动态详情', ownBar: true },
  { path: '/pages/interactiveMessages/growthList', title: '互动消息-动态详情-成长册' },
  { path: '/pages/interactiveMessages/imgDetails', title: '互动消息-动态详情-多媒体详情', ownBar: true },
  { path: '/pages/morningCheck/index', title: '智能晨检', ownBar: true },
  { path: '/pages/morningCheck/details', title: '幼儿晨检详情' },
  { path: '/pages/morningCheck/diseasePrevention', title: '疾病预防' },
  { path: '/pages/morningCheck/diseasePreventionJiuYi', title: '详情' },
  { path: '/pages/morningCheck/diseasePreventionYIMiao', title: '详情' },
  { path: '/pages/constitutionManagement/constitutionManagement', title: '体质管理' },
  { path: '/pages/teacherList/teacherList', title: '发起聊天' },
  { path: '/pages/teacherList/chat', title: '聊天' },
  { path: '/pages/mailbox/index', title: '园长信箱' },
  { path: '/pages/mailbox/details', title: '信件详情' },
  { path: '/pages/mailbox/detailsFaJIan', title: '信件详情' },
  { path: '/pages/mailbox/edit', title: '编辑信件', ownBar: true },
  { path: '/pages/assessment/assessment', title: '综合评估' },
  { path: '/pages/assessment/details', title: '详情' },
  { path: '/pages/observation/observation', title: '观察记录' },
  { path: '/pages/observation/details', title: '详情' },
  { path: '/pages/observation/tempDetails', title: '详情' },
  { path: '/pages/clockIn/index', title: '打卡首页', ownBar: true },
  { path: '/pages/clockIn/release', title: '发布动态', ownBar: true },
  { path: '/pages/habit/habit', title: '习惯打卡' },
  { path: '/pages/habit/details', title: '详情' },
  { path: '/pages/habit/dakaList', title: '我的习惯打卡' },
  { path: '/pages/highQuality/highQuality', title: '高质量陪伴', ownBar: true },
  { path: '/pages/growthVolume/growthVolume', title: '成长册', ownBar: true },
  { path: '/pages/growthVolume/tJiLu', title: '来自老师记录' },
  { path: '/pages/growthVolume/pJiLu', title: '来自家长记录' },
  { path: '/pages/growthVolume/certificate', title: '成长证书' },
  { path: '/pages/growthVolume/QRCode', title: '成长证书-二维码' },
  { path: '/pages/growthVolume/books', title: '册子', ownBar: true },
  { path: '/pages/morningCheck/face', title: '考勤' },
  { path: '/pages/signUp/signUp', title: '报名' },
]

/** The five tabs of the native tab bar, in order. */
export const tabBarItems: TabItem[] = [
  { label: '园所', path: '/pages/tabbar/index/index' },
  { label: '消息', path: '/pages/tabbar/message/message' },
  { label: '发布', path: '/pages/tabbar/release/release' },
  { label: '家园', path: '/pages/tabbar/home/home' },
  { label: '成长', path: '/pages/tabbar/growUp/growUp' },
]

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a path; a leading slash is optional. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(withLeadingSlash(path))
}

/** A screen's module, as its lazy chunk gives it. */
export type ScreenModule = { default: Component }
export type ScreenLoader = () => Promise<ScreenModule>

/** The file that holds the screen of a route path (`/pages/a/b` -> `./pages/a/b.vue`, from src/). */
export function screenFileOf(path: string): string {
  return `.${path}.vue`
}

/**
 * The loaders of the routes whose screen is among `files` (a glob from this folder, keyed
 * `../pages/a/b.vue`), by route path: a file whose path is no route is no screen.
 */
export function loadersByRoute(files: Record<string, ScreenLoader>): Map<string, ScreenLoader> {
  return new Map(
    routes.flatMap((r): [string, ScreenLoader][] => {
      const load = files[`.${screenFileOf(r.path)}`]
      return load ? [[r.path, load]] : []
    }),
  )
}

/**
 * The screens a start opens at once: the school choice and the sign-in that its tap opens, and
 * 家园 for a start with a kept sign-in.
 * Their loaders come with the app's own script, so the first screen is fetched at once; the
 * loaders of every other screen, with the files of their styles, come in a chunk of their own,
 * fetched once the first screen had its turn (or by the first other screen opened, if sooner).
 */
const startScreens = loadersByRoute(
  import.meta.glob<ScreenModule>(['../pages/user/login/index.vue', '../pages/user/login/login.vue', '../pages/tabbar/home/home.vue']),
)

const screenList = () => import('./screens')

/** Loads the screen of a route lazily; a route whose screen is not built yet gets the placeholder page. */
export async function loadScreen(path: string): Promise<Component> {
  const routePath = withLeadingSlash(path)
  const start = startScreens.get(routePath)
  if (start) return (await start()).default
  return (await screenList()).loadBuiltScreen(routePath)
}

/** Fetches the loaders of the other screens ahead of the first one opened; a failure is retried by that opening. */
export function warmScreenList(): void {
  screenList().catch(() => undefined)
}

/** What the app hands the runtime at start-up. */
export const runtimeApp: RuntimeApp = { routes, entry: ENTRY_ROUTE, tabs: tabBarItems, loadScreen }
