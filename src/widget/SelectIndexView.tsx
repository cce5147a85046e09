/*
 * Draws a row of tabs and keeps the chosen index itself, starting at the first option.
 */
import { useState } from 'react';
import './selectIndexView.css';

export type SelectOption = Record<string, unknown> & { name?: unknown };

/** A one-line, horizontally scrolling strip of options of which one is chosen. */
export function SelectIndexView<T extends SelectOption>({ options, onSelect }: { options: readonly T[]; onSelect: (index: number, option: T) => void }) {
  // onSelect is not called for this initial 0, so the caller must treat the first option as chosen
  // from the start. The index also stays when the options change.
  const [selected, setSelected] = useState(0);
  return (
    <div className="select-index-view" role="tablist">
      {options.map((o, i) => (
        <button
          type="button"
          role="tab"
          aria-selected={i === selected}
          key={i}
          className={`select-index-item${i === selected ? ' selected' : ''}`}
          onClick={() => {
            setSelected(i);
            // A tap on the option already chosen reports it again.
            onSelect(i, o);
          }}
        >
          {typeof o.name === 'string' ? o.name : ''}
          {i === selected && <span className="select-index-marker" />}
        </button>
      ))}
    </div>
  );
}
