/*
 * Lets the user reword a question: the field starts with the old text, and the dialog closes with
 * either the edited text or nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';

/** Corrects an own question; closes with the field's text on "确定". */
export function EditDialog({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  const field = useRef<HTMLTextAreaElement>(null);
  // Makes closing happen once. A second tap would otherwise pop again and could take away the page
  // beneath the dialog.
  const closed = useRef(false);
  const close = (value?: string) => {
    // A ref changes at once, without waiting for a render, so it also stops two taps in quick
    // succession.
    if (closed.current) return;
    closed.current = true;
    RouteHelper.pop(value);
  };
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <div className="smart-edit" role="dialog">
      <textarea
        ref={field}
        className="smart-edit-field"
        rows={3}
        value={text}
        placeholder="请填写..."
        enterKeyHint="done"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="smart-edit-buttons">
        <button type="button" onClick={() => close()}>
          取消
        </button>
        <span className="smart-edit-sep" />
        <button type="button" className="smart-edit-ok" onClick={() => close(text)}>
          确定
        </button>
      </div>
    </div>
  );
}
