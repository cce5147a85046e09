/*
 * Draws a search field whose text is owned by the caller: it arrives as `value`, each keystroke
 * goes out through `onChange`, and the field shows the change only once the caller passes the new
 * `value` back. The clear and cancel buttons just call their handlers, so emptying the text or
 * leaving the screen is the caller's work.
 */
import type { Ref } from 'react';
import './searchBar.css';

export interface SearchBarProps {
  value: string;
  hint: string;
  /**
   * Set by the caller and not derived from `value`, so the icon stays hidden even with text
   * present if this is false.
   */
  showClear: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  onCancel: () => void;
  autoFocus?: boolean;
  /** Size of "取消" in design units. */
  cancelSize?: number;
  inputRef?: Ref<HTMLInputElement>;
}

/** The search screens' bar: a rounded field with the search and clear icons, and "取消". */
export function SearchBar({ value, hint, showClear, onChange, onClear, onCancel, autoFocus = false, cancelSize = 16, inputRef }: SearchBarProps) {
  return (
    <div className="search-bar">
      <div className="search-bar-box">
        <img src="images/home_search.png" alt="" className="search-bar-icon" />
        <input
          ref={inputRef}
          className="search-bar-input"
          type="search"
          enterKeyHint="done"
          value={value}
          placeholder={hint}
          autoFocus={autoFocus}
          onChange={(e) => onChange(e.target.value)}
        />
        {showClear && (
          <button type="button" className="search-bar-clear" aria-label="清除" onClick={onClear}>
            <img src="images/login_del.png" alt="" />
          </button>
        )}
      </div>
      <button type="button" className="search-bar-cancel" style={{ fontSize: `calc(${cancelSize} * var(--u))` }} onClick={onCancel}>
        取消
      </button>
    </div>
  );
}
