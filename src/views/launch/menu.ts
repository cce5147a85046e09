/** A feature entry of the home tab: its icon asset name, title and, in the main grid, subtitle. */
export interface MenuEntry {
  icon: string;
  title: string;
  subTitle?: string;
}

/** The two entry grids: the main grid (with subtitles) and the function row. */
export function getMenuList(): { mainList: MenuEntry[]; functionList: MenuEntry[] } {
  return {
    mainList: [
      { icon: 'ic_home_yygh', title: '预约挂号', subTitle: '省时预约' },
      { icon: 'ic_home_zxwz', title: '在线问诊', subTitle: '海量名医' },
      { icon: 'ic_home_bgcx', title: '报告查询', subTitle: '方便快查' },
    ],
    functionList: [
      { icon: 'ic_home_jkda', title: '健康档案' },
      { icon: 'ic_home_bgjd', title: '报告解读' },
      { icon: 'ic_home_zxxf', title: '在线续方' },
      { icon: 'ic_home_zndz', title: '智能导诊' },
      { icon: 'ic_home_fwb', title: '服务包' },
    ],
  };
}

export function iconOf(entry: MenuEntry): string {
  return `images/${entry.icon}.png`;
}
