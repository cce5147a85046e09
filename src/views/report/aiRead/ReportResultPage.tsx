/*
 * Takes recognised indicator rows through PState: INIT shows them for reading, EDIT swaps the
 * cells for tappable boxes, and COMM shows the judged result. The working list `own` starts from
 * resetReport(rows); edits replace that list instead of changing rows in place, and cancelling
 * rebuilds it from the prop. Submitting posts `own` through ReportViewModel.reportCheck, and an
 * accepted answer replaces the rows and moves the page to COMM. From then on the doctor button
 * stands where the edit and submit buttons were, so the page offers no way back to editing.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { showEditDialog } from './EditDialog';
import {
  answerRows,
  deleteQuestion,
  lowerEditText,
  newRow,
  resetReport,
  splitRange,
  withLower,
  withUpper,
  type IndicatorRow,
} from './IndicatorRow';
import { PState } from './PState';
import { PointMarkView } from './PointMarkView';
import { ReportViewModel } from './ReportViewModel';
import { plainText as text } from '@/utils/records';
import { useOneAtATime } from '@/utils/useTapOnce';

const SERVER_ERROR = '服务器异常';

/**
 * Picks the message for a refused submission: the answer's own subMsg when it is a non-empty
 * string, otherwise SERVER_ERROR. `typeof null` is 'object', hence the separate null test before
 * subMsg is read. Both { subMsg: '' } and { subMsg: 5 } end in the fallback.
 */
function failText(answer: unknown): string {
  const sub = typeof answer === 'object' && answer !== null ? (answer as { subMsg?: unknown }).subMsg : undefined;
  return typeof sub === 'string' && sub !== '' ? sub : SERVER_ERROR;
}

/**
 * The order of the tests matters. Edit mode drops all highlighting, an out-of-range mark beats
 * striping, and just the remaining rows alternate: index 0 is plain, index 1 gets ai-row-odd. A
 * `point` other than exactly 'normal', a missing one included, counts as out of range, also before
 * the rows are submitted.
 */
function rowClass(state: PState, row: IndicatorRow, index: number): string {
  if (state === PState.EDIT) return 'ai-row';
  if (row.point !== 'normal') return 'ai-row ai-row-out';
  return index % 2 === 0 ? 'ai-row' : 'ai-row ai-row-odd';
}

const cell = (row: IndicatorRow, key: string) => StringRegUtils.safeGetMap(row, key);

interface EditableCellsProps {
  row: IndicatorRow;
  onName: () => void;
  onResult: () => void;
  onLower: () => void;
  onUpper: () => void;
  onDelete: () => void;
}

/** A row being edited: boxes for the name, the result and both ends of the range, and the delete button. */
function EditableCells({ row, onName, onResult, onLower, onUpper, onDelete }: EditableCellsProps) {
  // When `whole` is set, the text goes uncut into the lower box and the upper box stays blank.
  // That matches editUpper, which refuses to edit such a range.
  const range = splitRange(row.range);
  return (
    <>
      <div className="ai-cell ai-cell-name">
        <button type="button" className="ai-box ai-box-left" onClick={onName} data-testid="edit-name">
          {cell(row, 'name')}
        </button>
      </div>
      <div className="ai-cell">
        <button type="button" className="ai-box" onClick={onResult} data-testid="edit-result">
          {cell(row, 'result')}
        </button>
      </div>
      <div className="ai-cell ai-cell-range ai-range-edit">
        <button type="button" className="ai-box" onClick={onLower} data-testid="edit-lower">
          {range.whole ? range.range : range.lower}
        </button>
        -
        <button type="button" className="ai-box" onClick={onUpper} data-testid="edit-upper">
          {range.whole ? '' : range.upper}
        </button>
      </div>
      <div className="ai-cell ai-cell-action">
        <button type="button" className="ai-delete" onClick={onDelete} aria-label="删除">
          <img src="images/ic_report_delete.png" alt="" />
        </button>
      </div>
    </>
  );
}

/** A row as read: name, result and range, and once judged its mark and arrow. */
function ShownCells({ row, judged }: { row: IndicatorRow; judged: boolean }) {
  return (
    <>
      <div className="ai-cell ai-cell-name ai-center">{cell(row, 'name')}</div>
      <div className="ai-cell ai-center">{cell(row, 'result')}</div>
      <div className="ai-cell ai-cell-range ai-center">{cell(row, 'range')}</div>
      {judged && (
        <div className="ai-cell ai-cell-action ai-center">
          <PointMarkView point={row.point} />
          <img className="ai-arrow" src="images/ic_right.png" alt="" />
        </div>
      )}
    </>
  );
}

/** The edits of the table's rows: each opens its dialog and writes the answer into the rows. */
function useIndicatorEdits(own: IndicatorRow[], setOwn: Dispatch<SetStateAction<IndicatorRow[]>>) {
  // Builds a new object for the row at `index` and keeps the other row objects as they are. The
  // functional update works on the list as it stands when the dialog answers, not on the list
  // rendered when the dialog opened.
  const change = (index: number, patch: Partial<IndicatorRow>) =>
    setOwn((list) => list.map((r, i) => (i === index ? { ...r, ...patch } : r)));

  const editName = (i: number) =>
    void showEditDialog({ title: '修改项目名称', text: text(own[i].name), callBack: (t) => change(i, { name: t }) });
  const editResult = (i: number) =>
    void showEditDialog({ title: '修改结果', text: text(own[i].result), callBack: (t) => change(i, { result: t }) });
  const editLower = (i: number) =>
    void showEditDialog({
      title: '修改参考范围',
      text: lowerEditText(own[i].range),
      // The prefilled text came from the range at opening time, but the answer is merged into the
      // range the row holds now.
      callBack: (t) => setOwn((list) => list.map((r, k) => (k === i ? { ...r, range: withLower(r.range, t) } : r))),
    });
  const editUpper = (i: number) => {
    // A range kept as one piece has no upper end to replace, so the user gets a toast and no
    // dialog opens.
    if (splitRange(own[i].range).whole) {
      Toast.toast('不能修改该参数！');
      return;
    }
    void showEditDialog({
      title: '修改参考范围',
      text: splitRange(own[i].range).upper,
      // withUpper may give no range for the typed text; `??` then keeps the old one, so the row
      // does not lose its range.
      callBack: (t) => setOwn((list) => list.map((r, k) => (k === i ? { ...r, range: withUpper(r.range, t) ?? r.range } : r))),
    });
  };
  const remove = (i: number) => {
    // The row object is captured before the dialog opens and later matched by reference, so the
    // deletion does not depend on its index. Rows with equal contents stay apart, and if the
    // object is no longer in the list nothing is removed.
    const row = own[i];
    void showConfirmDialog({
      confirmColor: '#F36969',
      content: deleteQuestion(row.name),
      confirmTitle: '删除',
      contentAlign: 'center',
      onConfirm: () => setOwn((list) => list.filter((r) => r !== row)),
    });
  };
  const add = () => {
    // The new row goes in front, which raises the index of the existing rows by one: the row at 0
    // moves to 1.
    const next = [newRow(), ...own];
    logger.d(() => `indicator rows: ${JSON.stringify(next)}`);
    setOwn(next);
  };
  return { editName, editResult, editLower, editUpper, remove, add };
}

/** The indicator table: review the recognised rows, edit, add or delete them, and submit them for judgement. */
export function ReportResultPage({ rows }: { rows: readonly IndicatorRow[] }) {
  const [state, setState] = useState(PState.INIT);
  const [editLabel, setEditLabel] = useState('报告编辑');
  const [submitted, setSubmitted] = useState(false);
  // The initialiser runs on the first render alone. A later change of the `rows` prop does not
  // reach the table until an edit is cancelled.
  const [own, setOwn] = useState<IndicatorRow[]>(() => resetReport(rows));
  const sending = useOneAtATime();
  const editing = state === PState.EDIT;

  const { editName, editResult, editLower, editUpper, remove, add } = useIndicatorEdits(own, setOwn);

  const toggleEdit = () => {
    if (editing) {
      setEditLabel('编辑报告');
      setState(PState.INIT);
      // Cancelling throws away edits, additions and deletions alike, because the list is rebuilt
      // from the prop.
      setOwn(resetReport(rows));
    } else {
      setEditLabel('取消编辑');
      setState(PState.EDIT);
    }
  };

  const submit = async () => {
    await sending(async () => {
      Toast.toastIndicator();
      try {
        // Sends the list as it stands, from INIT or from EDIT, so changes need no separate saving
        // step before submission.
        const answer = await new ReportViewModel().reportCheck(own);
        Toast.dissMissLoading();
        const judged = answerRows(answer);
        // An empty array is truthy, so a judgement without rows still counts as accepted. In the
        // other branch, and in the catch below, rows and state stay untouched, which lets the user
        // submit the same edits again.
        if (judged) {
          setOwn(judged);
          setState(PState.COMM);
          setSubmitted(true);
        } else {
          Toast.toast(failText(answer));
        }
      } catch (e) {
        logger.w(`indicator submit failed: ${String(e)}`);
        Toast.toast(SERVER_ERROR);
      }
    });
  };

  const openRow = (row: IndicatorRow) => {
    // The click handler sits on the row in every state, and clicks on the edit boxes bubble up to
    // it. Without this guard, tapping a box would also open the analysis page.
    if (state !== PState.COMM) return;
    void RouteHelper.pushWidget('ReportResultAnalysisPage', { name: text(row.name), point: text(row.point) });
  };

  return (
    <div className="ai-result" data-testid="indicator-table" data-state={state}>
      <div className="ai-result-title">
        检验结果
        {editing && (
          <button type="button" className="ai-add" onClick={add} aria-label="添加">
            <img src="images/icon_addPatient.png" alt="" />
          </button>
        )}
      </div>
      <div className="ai-table">
        <div className={`ai-row ai-head${state === PState.INIT ? '' : ' ai-with-action'}`}>
          <div className="ai-cell ai-cell-name">项目名称</div>
          <div className="ai-cell">结果</div>
          <div className="ai-cell ai-cell-range">参考范围</div>
          {state !== PState.INIT && <div className="ai-cell ai-cell-action">{editing ? '操作' : ''}</div>}
        </div>
        <div className="ai-table-body">
          {own.map((row, i) => (
            <div
              // rows have no identity of their own; the index follows the list order
              key={i}
              className={`${rowClass(state, row, i)}${state === PState.INIT ? '' : ' ai-with-action'}`}
              data-testid="indicator-row"
              role={state === PState.COMM ? 'button' : undefined}
              onClick={() => openRow(row)}
            >
              {editing ? (
                <EditableCells
                  row={row}
                  onName={() => editName(i)}
                  onResult={() => editResult(i)}
                  onLower={() => editLower(i)}
                  onUpper={() => editUpper(i)}
                  onDelete={() => remove(i)}
                />
              ) : (
                <ShownCells row={row} judged={state === PState.COMM} />
              )}
            </div>
          ))}
        </div>
      </div>
      {submitted ? (
        <button type="button" className="ai-find-doctor" onClick={() => void RouteHelper.pushWidget('OnlineInquiryPage', {})}>
          找医生解读报告
        </button>
      ) : (
        <div className="ai-result-buttons">
          <button type="button" className="ai-outline-button" onClick={toggleEdit}>
            {editLabel}
          </button>
          <button type="button" className="ai-primary-button" onClick={() => void submit()}>
            确认提交
          </button>
        </div>
      )}
    </div>
  );
}
