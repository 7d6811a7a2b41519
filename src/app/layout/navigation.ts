/**
 * Describes the layout's navigation as data: tiles that decide from the current path whether they
 * are highlighted, and menu entries that may be tied to a role. A menu entry leads to a route or
 * names an action that the layout carries out. visibleMenuEntries filters the menu by the
 * account's roles and keeps the table's order.
 */
export interface NavTile {
  label: string;
  icon: string;
  to: string;
  active(path: string): boolean;
}

/**
 * Home and wallet compare the whole path, since '/' is part of every path. The other two match
 * anywhere in it, so /markets/x still highlights the markets tile.
 */
export const NAV_TILES: readonly NavTile[] = [
  { label: 'الرئيسية', icon: 'home', to: '/', active: (p) => p === '/' },
  { label: 'الأسواق', icon: 'trending_up', to: '/markets', active: (p) => p.includes('/markets') },
  { label: 'المتجر', icon: 'shopping_bag', to: '/shop', active: (p) => p.includes('/shop') },
  { label: 'المحفظة', icon: 'account_balance_wallet', to: '/wallet', active: (p) => p === '/wallet' },
];

export interface MenuEntry {
  title: string;
  caption: string;
  /**
   * Written as a plain quoted literal in the table, which is how the icon test's source scan finds
   * it.
   */
  icon: string;
  /** A route, or an action the layout runs. */
  to?: string;
  action?: 'help' | 'logout';
  show?: 'agent' | 'company';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'خصائص الحساب', caption: 'كلمة المرور، الأسم، البريد الإلكتروني، رقم الهاتف', icon: 'manage_accounts', to: '/profile' },
  { title: 'الإحالات', caption: 'إدعو أصدقائك للتطبيق لتحصل على عمولات من تداولهم', icon: 'group_add', to: '/referrals' },
  { title: 'خدمات الدفع', caption: 'دفع فواتير الخدمات كالأنترنت', icon: 'receipt_long', to: '/pay' },
  { title: 'إكسب', caption: 'استثمر أموالك في عمليات تعدين العملات الرقمية', icon: 'savings', to: '/earn' },
  { title: 'طلبات الإيداع والإستلام', caption: 'هذه الخاصية تظهر لدى الصراف فقط', icon: 'storefront', to: '/agent', show: 'agent' },
  { title: 'إدارة الشركة', caption: 'تظهر لك خيارات شركتك لإدارة الدفعات', icon: 'business', to: '/company', show: 'company' },
  { title: 'مساعدة', caption: 'تواصل معنا اذا كان لديك أي أسئلة', icon: 'support_agent', action: 'help' },
  { title: 'تسجيل الخروج', caption: 'تسجيل الخروج من هذا الحساب', icon: 'logout', action: 'logout' },
];

export function visibleMenuEntries(roles: { isAgent: boolean; isCompany: boolean }): MenuEntry[] {
  // An entry without show passes for everyone. Whatever isn't 'agent' is decided by isCompany, so
  // a new role needs its own branch here.
  return MENU_ENTRIES.filter((e) => !e.show || (e.show === 'agent' ? roles.isAgent : roles.isCompany));
}
