import type { ChangeEvent, ClipboardEvent, MouseEvent, ReactNode } from 'react';
import { MAIN_COLOR } from '@/utils/colors';
import { WLine } from '@/widget/lines/WLine';
import './enter.css';

/** Hides the keyboard: the focused field gives its focus up. */
export function unFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** A tap outside the fields hides the keyboard. */
export function hideKeyboardOutsideFields(e: MouseEvent): void {
  const t = e.target as HTMLElement | null;
  if (t && !t.closest('input')) unFocus();
}

/** The white page of the account screens, with its big title. */
export function EnterBody({ title, titleProps, children }: { title: string; titleProps?: Record<string, unknown>; children: ReactNode }) {
  return (
    <div className="enter-body" onClick={hideKeyboardOutsideFields}>
      <h2 className="enter-title" {...titleProps}>
        {title}
      </h2>
      {children}
    </div>
  );
}

/** Keeps at most `max` characters: a longer paste is cut. */
function cut(e: ChangeEvent<HTMLInputElement>, max?: number): string {
  const v = e.target.value;
  return max !== undefined && v.length > max ? v.slice(0, max) : v;
}

/** The phone field with its clear icon. */
export function PhoneField({ value, onChange, autoFocus = true }: { value: string; onChange: (v: string) => void; autoFocus?: boolean }) {
  return (
    <>
      <div className="enter-field">
        <input
          className="enter-input"
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          maxLength={11}
          autoFocus={autoFocus}
          autoComplete="tel"
          aria-label="手机号"
          value={value}
          onChange={(e) => onChange(cut(e, 11))}
        />
        {value !== '' && (
          <button type="button" className="enter-icon-button" aria-label="清除手机号" onClick={() => onChange('')}>
            <img className="enter-icon-del" src="images/login_del.svg" alt="" />
          </button>
        )}
      </div>
      <WLine />
    </>
  );
}

/** A text or secret field with something at its end (eye icon, code button). */
export function SecretField({
  value,
  onChange,
  placeholder,
  label,
  maxLength,
  hidden = false,
  numeric = false,
  autoFocus = false,
  focused,
  onFocusChange,
  end,
}: {
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  label: string;
  maxLength?: number;
  hidden?: boolean;
  numeric?: boolean;
  autoFocus?: boolean;
  /** When given, the line under the field takes the main colour while the field has the focus. */
  focused?: boolean;
  onFocusChange?: (focused: boolean) => void;
  end?: ReactNode;
}) {
  const block = (e: ClipboardEvent) => {
    if (hidden) e.preventDefault();
  };
  return (
    <>
      <div className="enter-field">
        <input
          className="enter-input"
          type={hidden ? 'password' : numeric ? 'tel' : 'text'}
          inputMode={numeric ? 'numeric' : 'text'}
          placeholder={placeholder}
          aria-label={label}
          maxLength={maxLength}
          autoFocus={autoFocus}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          onChange={(e) => onChange(cut(e, maxLength))}
          onCopy={block}
          onCut={block}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        {end}
      </div>
      <WLine color={focused ? MAIN_COLOR : null} />
    </>
  );
}

/** The eye icon of a secret field: the picture to show, and whether the text is hidden now. */
export function EyeButton({ icon, hidden, onClick }: { icon: 'open' | 'close'; hidden: boolean; onClick: () => void }) {
  return (
    <button type="button" className="enter-icon-button" aria-label={hidden ? '显示密码' : '隐藏密码'} onClick={onClick}>
      <img className="enter-icon-eye" src={`images/login_${icon}.svg`} alt="" />
    </button>
  );
}

/** The code button at the end of a code field, behind a short divider. */
export function CodeButton({ label, color, disabled, onClick }: { label: string; color: string; disabled?: boolean; onClick: () => void }) {
  return (
    <>
      <span className="enter-code-divider" />
      <button type="button" className="enter-code-button" style={{ color }} aria-disabled={disabled || undefined} onClick={() => !disabled && onClick()}>
        {label}
      </button>
    </>
  );
}

/** The wide button of the account screens. */
export function MainButton({ text, enabled, disabledColor, onClick }: { text: string; enabled: boolean; disabledColor: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="enter-main-button"
      style={{ background: enabled ? MAIN_COLOR : disabledColor }}
      disabled={!enabled}
      onClick={onClick}
    >
      {text}
    </button>
  );
}
