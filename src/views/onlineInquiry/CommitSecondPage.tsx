/*
 * Draws one step of the order form as a column of rows read from the form store. A chip tap
 * patches the store, and the `useStore` subscription brings the new answer back into the render,
 * which lights the chip and shows or hides its follow-up row. Selector rows and the bottom button
 * change nothing here: they call back to the parent, which owns the choosing and the submitting.
 */
import type { CSSProperties } from 'react';
import { useStore } from '@/utils/Store';
import { u } from '@/utils/SizeUtils';
import { WLine } from '@/widget/lines/WLine';
import type { CommitFormStore } from './commitForm';

export interface SecondPageProps {
  form: CommitFormStore;
  /**
   * Receives the tapped row's title, the only thing that tells the parent which row it was, so
   * rewording a title changes what the parent has to match.
   */
  tapAction: (title: string) => void;
  onCommit: () => void;
}

interface ItemOptions {
  controller?: string;
  tags?: readonly [string, string];
  /**
   * Left undefined, it lights neither chip: the comparison is strict, and undefined equals neither
   * true nor false.
   */
  selectIt?: boolean;
}

/** One row: a selector (read-only field and arrow) or an option (two chips). */
function commitItem(form: CommitFormStore, title: string, isSelector: boolean, gap: number, { controller, tags, selectIt }: ItemOptions, tapAction: (title: string) => void) {
  const gapStyle: CSSProperties = { width: u(gap) };
  if (isSelector) {
    return (
      <div key={title}>
        <div className="commit-row" role="button" data-testid={`row-${title}`} onClick={() => tapAction(title)}>
          <span className="commit-row-title">{title}</span>
          <span style={gapStyle} className="commit-row-gap" />
          <input className="commit-row-field" readOnly value={controller ?? ''} placeholder="请选择" aria-label={title} tabIndex={-1} />
          <img className="commit-row-arrow" src="images/ic_right.png" alt="" />
        </div>
        <WLine color="#E9E9E9" />
      </div>
    );
  }
  const [yes, no] = tags ?? ['', ''];
  // The chip texts, not the title, choose the flag to write: 看过/没看过 gives `visited`, and any other
  // pair, such as 确诊/未确诊, gives `diagnosed`. Rewording the 看过 chip without changing this test
  // would store a visit answer as a diagnosis.
  const flag = yes === '看过' || no === '看过' ? 'visited' : 'diagnosed';
  const chip = (text: string, value: boolean) => {
    const on = selectIt === value;
    return (
      <button type="button" className={`commit-chip${on ? ' commit-chip-on' : ''}`} aria-pressed={on} onClick={() => form.patch({ [flag]: value })}>
        {text}
      </button>
    );
  };
  return (
    <div key={title}>
      <div className="commit-row commit-row-option" data-testid={`row-${title}`}>
        <span className="commit-row-title">{title}</span>
        <span style={gapStyle} className="commit-row-gap" />
        <span className="commit-row-chips">
          {chip(yes, true)}
          {chip(no, false)}
        </span>
      </div>
      <WLine color="#E9E9E9" />
    </div>
  );
}

/** The second page: the patient, the two visit questions with their follow-ups, and "提交订单". */
export function SecondPageInfo({ form, tapAction, onCommit }: SecondPageProps) {
  useStore(form);
  return (
    <div className="commit-page" data-testid="commit-second-page">
      <div className="commit-scroll commit-rows">
        {commitItem(form, '就诊人', true, 20, { controller: form.patientName }, tapAction)}
        {commitItem(form, '是否就该病情到医院就诊过', false, 10, { tags: ['看过', '没看过'], selectIt: form.visited }, tapAction)}
        {form.visited && commitItem(form, '上次就诊时间', true, 20, { controller: form.lastVisit }, tapAction)}
        {commitItem(form, '疾病是否确诊', false, 10, { tags: ['确诊', '未确诊'], selectIt: form.diagnosed }, tapAction)}
        {form.diagnosed && commitItem(form, '疾病名称', true, 20, { controller: form.diseaseName }, tapAction)}
      </div>
      <button type="button" className="commit-bottom-button" onClick={onCommit}>
        提交订单
      </button>
    </div>
  );
}
