// The route table: every screen of the app in registration order, and the tab bar.
// Only these paths navigate; a screen's component lives at src/<path>.vue.
export type TitleBar = 'standard' | 'custom' | 'none';

/**
 * One row of the table. The optional flags are left out rather than set to false, so a reader has
 * to treat undefined as "no".
 */
export interface RouteRecord {
  /** path without leading "/" */
  path: string;
  /** title of the standard title bar; '' for an empty title */
  title: string;
  /**
   * 'custom' does not imply an empty title: some custom rows, such as the address list, still
   * carry one. 'none' is used by the update popup alone.
   */
  titleBar: TitleBar;
  /**
   * Position in tabBar.list, counted from 0; absent on screens that are not tabs. The two must
   * agree: the cart has 2 here and is the third item there. Since 0 is a real value, test against
   * undefined, not for truth.
   */
  tabIndex?: number;
  /**
   * Marks the screen that entryRoute picks. If several rows had it, the first in table order would
   * win.
   */
  entry?: boolean;
  quit?: boolean;
  /**
   * Phrased as a negative, so a row that says nothing leaves pull-down refresh on.
   */
  pullDownRefreshOff?: boolean;
  barBackground?: string;
  /** the query carries secrets: never written to the location hash or history */
  secretQuery?: boolean;
  /** popup-like page drawn over the one below it (update popup) */
  transparent?: boolean;
  /** shows the member's own data: opened signed out, the login screen opens in its place */
  signIn?: boolean;
}

/**
 * Kept without a leading "/" because it is also the path of a row in the table. The update check
 * puts the "/" in front itself when it navigates, so changing the form here would break one of the
 * two uses.
 */
export const UPDATE_POPUP_PATH = 'platform/update/popup';

/**
 * Builds a row from its three required fields plus flags. The flags are spread last, so a path or
 * title given there would override the positional one.
 */
const r = (path: string, title: string, titleBar: TitleBar, flags: Partial<RouteRecord> = {}): RouteRecord => ({
  path,
  title,
  titleBar,
  ...flags,
});

/**
 * Paths must be unique, since the lookup map keeps just the last row for a repeated path. Titles
 * need not be: 商家入驻 names four screens, so never identify a screen by its title. A new screen that
 * shows the member's own data needs signIn here, because leaving it out means it opens signed out.
 */
export const routes: readonly RouteRecord[] = [
  r('pages/home/home', '', 'custom', { tabIndex: 0, entry: true, quit: true }),
  r('pages/my/my', '', 'custom', { tabIndex: 3, quit: true }),
  r('pages/my/bind', '', 'custom', { signIn: true }),
  r('pages/home/city_list', '城市列表', 'standard'),
  r('pages/category/category', '商城', 'standard', { tabIndex: 1, quit: true }),
  r('pages/ShoppingCart/cart', '购物车', 'standard', { tabIndex: 2, quit: true }),
  r('pages/home/bind_code', '绑定账号', 'standard', { signIn: true }),
  r(UPDATE_POPUP_PATH, '', 'none', { transparent: true }),
  r('pakeA/shoppingMall/address_list', '收货地址', 'custom', { signIn: true }),
  r('pakeA/shoppingMall/card', '收银台', 'standard', { signIn: true }),
  r('pakeA/shoppingMall/confirm', '确认订单', 'standard', { signIn: true }),
  r('pakeA/shoppingMall/Details', '', 'standard'),
  r('pakeA/shoppingMall/edit', '新增地址', 'custom', { signIn: true }),
  r('pakeA/shoppingMall/my_order', '我的订单', 'custom', { signIn: true }),
  r('pakeA/partner/partner', 'AI课程', 'standard', { signIn: true }),
  r('pakeA/Privacy/Privacy', '隐私协议', 'standard'),
  r('pakeA/shoppingMall/detail', '订单详情', 'standard', { signIn: true }),
  r('pakeA/cardTal/bind_code', '手机号验证', 'standard', { secretQuery: true, signIn: true }),
  r('pakeA/AI_course/AI_course', 'AI课程', 'standard'),
  r('pakeA/BusinessCheckin/BusinessCheckin', '商家入驻', 'standard', { signIn: true }),
  r('pakeA/BusinessCheckinNext/BusinessCheckinNext', '商家入驻', 'standard', { signIn: true }),
  r('pakeA/ShopDetails/ShopDetails', '店铺详情', 'standard', { signIn: true }),
  r('pakeA/MerchantList/MerchantList', '商家入驻', 'standard', { signIn: true }),
  r('pakeA/accomplish/accomplish', '商家入驻', 'standard', { signIn: true }),
  r('pakeA/login/login', '', 'custom'),
  r('pakeA/tel_verification/tel_verification', '验证方式', 'standard', { signIn: true }),
  r('pakeA/Set_password/Set_password', '设置密码', 'standard', { secretQuery: true, signIn: true }),
  r('pakeA/CreateNumber/CreateNumber', '创建数字人', 'standard', { signIn: true }),
  r('pakeA/DigitalHuman/DigitalHuman', '', 'custom', { signIn: true }),
  r('pakeA/MessageCenter/MessageCenter', '消息中心', 'standard', { signIn: true }),
  r('pakeA/MsgDetails/MsgDetails', '消息详情', 'standard', { signIn: true }),
  r('pakeA/AI_create/AI_create', '', 'custom', { signIn: true }),
  r('pakeA/operationGuide/operationGuide', '操作指南', 'standard'),
  r('pakeA/VocalCloning/VocalCloning', '人声克隆', 'standard', { signIn: true }),
  r('pakeA/del_card/del_card', '绑定信息', 'standard', { signIn: true }),
  r('pakeA/Binding/Binding', '', 'standard', { signIn: true }),
  r('pakeA/Bank_details/Bank_details', '银行卡详情', 'custom', { signIn: true }),
  r('pakeA/Select_channel/Select_channel', '选择渠道', 'standard', { signIn: true }),
  r('pakeA/Transfer_acc/Transfer_acc', '转账', 'standard', { signIn: true }),
  r('pakeA/Confirm_transfer/Confirm_transfer', '转账', 'standard', { signIn: true }),
  r('pakeA/CasePresentation/CasePresentation', '案例展示', 'standard'),
  r('pakeA/inputPass/index', '输入密码', 'standard', { signIn: true }),
  r('pakeA/Service_Network/Service_Network', '服务网点', 'standard', { signIn: true }),
  r('pakeA/Pay_Record/Pay_Record', '购买记录', 'standard', { signIn: true }),
  r('pakeA/Record_success/Record_success', '退款成功', 'standard', { signIn: true }),
  r('pakeA/Online_courses/Online_courses', '线上课程', 'standard', { signIn: true }),
  r('pakeA/Branch_application/Branch_application', '网点申请', 'standard', { signIn: true }),
  r('pakeA/OnlineCourseList/OnlineCourseList', '线上课程', 'standard', { signIn: true }),
  r('pakeA/CoursePackage/CoursePackage', '课程套餐', 'standard', { signIn: true }),
  r('pakeA/payWebview/payWebview', '', 'standard', { signIn: true }),
  r('pakeA/invitation/invitation', '', 'custom', { signIn: true }),
  r('pakeA/setCard/index', '添加银行卡', 'standard', { pullDownRefreshOff: true, barBackground: '#fff', signIn: true }),
  r('pakeA/Auth/authentication', '实名认证', 'standard', { signIn: true }),
  r('pakeA/team/team', '我的团队', 'custom', { pullDownRefreshOff: true, barBackground: '#fff', signIn: true }),
  r('pakeA/Balance/integral', '我的积分', 'standard', { signIn: true }),
  r('pakeA/Balance/wallet', '我的积分', 'standard', { signIn: true }),
  r('pakeA/Balance/withdrawal', '提现', 'standard', { pullDownRefreshOff: true, barBackground: '#fff', signIn: true }),
  r('pakeA/Auth/set', '系统设置', 'standard', { pullDownRefreshOff: true, barBackground: '#fff', signIn: true }),
  r('pakeA/Phone/phone', '', 'custom', { signIn: true }),
  r('pakeA/cardList/cardList', '银行卡', 'standard', { signIn: true }),
  r('pakeA/Withdrawal/Withdrawal', '交易密码', 'standard', { signIn: true }),
  r('pakeA/ProductList/index', '', 'standard'),
  r('pakeA/AllPaycashRegister/AllPaycashRegister', '收银台', 'standard', { signIn: true }),
];

/**
 * path has to equal a route's path exactly, without the leading "/", while the two icons are
 * addresses from the site root and do start with one.
 */
export interface TabItem {
  path: string;
  text: string;
  /**
   * The icon for a tab that is not selected; in the list below these are the files ending in _1.
   */
  icon: string;
  selectedIcon: string;
}

/**
 * "as const" makes the fields read-only to the type checker and does not freeze the object at run
 * time. The list is cast to TabItem[], so its items keep plain string fields instead of literal
 * types. Reordering the list means changing the tabIndex values in the routes as well.
 */
export const tabBar = {
  height: 50,
  fontSize: 10,
  iconWidth: 24,
  spacing: 3,
  color: '#999',
  selectedColor: '#FF364E',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  list: [
    { path: 'pages/home/home', text: '首页', icon: '/static/images/home/home_1.png', selectedIcon: '/static/images/home/home.png' },
    { path: 'pages/category/category', text: '商城', icon: '/static/images/home/shop_1.png', selectedIcon: '/static/images/home/shop.png' },
    { path: 'pages/ShoppingCart/cart', text: '购物车', icon: '/static/images/home/task_1.png', selectedIcon: '/static/images/home/task.png' },
    { path: 'pages/my/my', text: '我的', icon: '/static/images/home/my_1.png', selectedIcon: '/static/images/home/my.png' },
  ] as TabItem[],
} as const;

export const appLook = {
  titleBarBackground: '#fff',
  titleColor: '#000000',
  pageBackground: '#F8F8F8',
  windowBackground: '#efeff4',
} as const;

/**
 * Built once when the module loads, and it holds the same objects as the table, not copies. A row
 * added to the table later would not be found.
 */
const byPath = new Map(routes.map((route) => [route.path, route]));

/** Looks a route up by path, with or without the leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  // Strips every leading slash, so '/pages/my/my' and 'pages/my/my' find the same row. Nothing
  // else is normalised: a query, a trailing slash or different letter case gives undefined, so cut
  // the query off first.
  return byPath.get(path.replace(/^\/+/, ''));
}

export function isTabPath(path: string): boolean {
  // The comparison with undefined matters for the home tab, whose index 0 would count as false. An
  // unknown path also ends up as undefined and gives false.
  return findRoute(path)?.tabIndex !== undefined;
}

/**
 * The fallback to the first row keeps the type free of undefined. With the present table both ways
 * lead to the home screen, so keep that row first if the flag ever moves.
 */
export const entryRoute: RouteRecord = routes.find((route) => route.entry) ?? routes[0];
