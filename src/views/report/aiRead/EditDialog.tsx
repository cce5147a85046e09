/*
 * Edits one short text in a modal dialog and hands it back through a callback. The draft lives in
 * the component's own state, so the caller's value stays untouched until the confirm button is
 * pressed. Cancelling only closes the route, and the callback is then not called.
 */
import { useState } from 'react';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import { WLine } from '@/widget/lines/WLine';

export interface EditDialogProps {
  title: string;
  text: string;
  callBack?: (text: string) => void;
}

/** Hands the entered text to the callback, when there is one. */
function handleCallBack(callBack: ((text: string) => void) | undefined, text: string): void {
  if (callBack) callBack(text);
}

/** The dialog that edits one value of the indicator table: at most 20 characters, never empty. */
export function EditDialog({ title, text, callBack }: EditDialogProps) {
  const route = useRoute();
  // `text` is only the starting value. The limit of 20 applies to typing, so a longer starting
  // text stays whole until it is changed.
  const [value, setValue] = useState(text);
  const confirm = () => {
    // Only the empty string is refused; a single space passes. Returning before the close keeps
    // the dialog open for another try.
    if (value === '') {
      Toast.toast('您还没有输入内容');
      return;
    }
    route.close();
    handleCallBack(callBack, value);
  };
  return (
    <div className="ai-edit-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <div className="ai-edit-title">{title}</div>
      <div className="ai-edit-field">
        <input
          value={value}
          maxLength={20}
          placeholder="请输入"
          enterKeyHint="done"
          autoFocus
          onChange={(e) => setValue(e.target.value.slice(0, 20))}
          onKeyDown={(e) => {
            // Enter only takes the focus off the field; submitting is left to the confirm button.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </div>
      <WLine />
      <div className="ai-edit-buttons">
        <button type="button" onClick={() => route.close()}>
          取消
        </button>
        <span className="ai-edit-sep" />
        <button type="button" className="ai-edit-confirm" onClick={confirm}>
          确认
        </button>
      </div>
    </div>
  );
}

export function showEditDialog(props: EditDialogProps): Promise<unknown> {
  return RouteHelper.showDialog(<EditDialog {...props} />);
}
