/*
 * Renders one button per entry of a fixed tab table and leaves the choice of the current tab to
 * the caller. A tab is known by its position: the index is compared with `current`, passed to
 * `onTab` and `badge`, and built into the class name, so reordering the table changes what the
 * caller's numbers mean.
 */
import type { ReactNode } from 'react';

export interface TabDescriptor {
  normal: string;
  selected: string;
  title: string;
}

export const TABS: TabDescriptor[] = [
  { normal: 'images/tab_home_normal.png', selected: 'images/tab_home_selected.png', title: '首页' },
  { normal: 'images/tab_doctor_normal.png', selected: 'images/tab_doctor_selected.png', title: '我的医生' },
  { normal: 'images/tab_mine_normal.png', selected: 'images/tab_mine_selected.png', title: '我的' },
];

/** The tab bar of the home shell; without `onTab` it is drawn only (the static first frame). */
export function HomeTabBar({ current, onTab, badge }: { current: number; onTab?: (index: number) => void; badge?: (index: number) => ReactNode }) {
  return (
    <nav className="home-tabs">
      {TABS.map((t, i) => {
        // With `current` 1 the second tab gets the selected image and active title; an index
        // outside the table leaves all tabs unselected.
        const active = i === current;
        return (
          <button
            key={t.title}
            type="button"
            aria-current={active ? 'page' : undefined}
            aria-label={t.title}
            className={`home-tab home-tab-${i}`}
            onClick={() => onTab?.(i)}
          >
            <span className="home-tab-item">
              <span className="home-tab-icon">
                <img src={active ? t.selected : t.normal} alt="" />
                {badge?.(i)}
              </span>
              <span className={`home-tab-title${active ? ' home-tab-title-active' : ''}`}>{t.title}</span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
