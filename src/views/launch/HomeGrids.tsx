/*
 * Draws the home tab's two entry grids from the menu entries, for the live tab and for the static
 * first frame alike. Each title serves as React key, as `data-entry` and as the argument of
 * `onTap`, so titles must be unique within a grid.
 */
import { iconOf, type MenuEntry } from './menu';

/** The entry grids of the home tab; without `onTap` they are drawn only (the static first frame). */
export function MainGrid({ entries, onTap }: { entries: MenuEntry[]; onTap?: (title: string) => void }) {
  return (
    <div className="launch-main-grid">
      {entries.map((e) => (
        <button type="button" key={e.title} className="launch-main-tile" data-entry={e.title} onClick={() => onTap?.(e.title)}>
          <img src={iconOf(e)} alt="" />
          <span className="launch-main-title">{e.title}</span>
          <span className="launch-main-sub">{e.subTitle}</span>
        </button>
      ))}
    </div>
  );
}

export function FunctionGrid({ entries, onTap }: { entries: MenuEntry[]; onTap?: (title: string) => void }) {
  // One equal column per entry keeps the whole grid in a single row: four entries give `repeat(4,
  // 1fr)`.
  return (
    <div className="launch-function-grid" style={{ gridTemplateColumns: `repeat(${entries.length}, 1fr)` }}>
      {entries.map((e) => (
        <button type="button" key={e.title} className="launch-function-tile" data-entry={e.title} onClick={() => onTap?.(e.title)}>
          <img src={iconOf(e)} alt="" />
          <span>{e.title}</span>
        </button>
      ))}
    </div>
  );
}
