/*
 * Lets the user choose a department from two columns, or a title or hospital from a single list,
 * and closes with the chosen record as its result. `load` fetches whichever data the kind needs
 * into one of two row requests, and `RefreshFrame` shows that request's status around the body.
 * The previous choice comes in as `lastSelect`, so the picker opens with it marked and, for
 * departments, scrolled to. Only a tap on a right-hand or single-list row can close it with a
 * value; a left tap just changes the column beside it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WLine } from '@/widget/lines/WLine';
import { useRoute } from '@/utils/RouteHelper';
import { px } from '@/utils/SizeUtils';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { PickerKind } from './inquiryFilters';
import { chooseDepartment, departmentEntries, isEmptyTree, listEntries, positionOf, rightRows, type DepartmentEntry, type Row } from './pickerEntries';
import './picker.css';

export interface SelectDepartmentOrTitlesProps {
  /** 0 departments, 1 titles, 2 hospitals. */
  kind: PickerKind;
  /** The position the picker last handed back for this kind, or an empty map. */
  lastSelect?: Record<string, number>;
  filterHospitalId?: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SelectDepartmentOrTitles: SelectDepartmentOrTitlesProps;
  }
}

/**
 * Keyed by the numeric values of `PickerKind`, so renumbering the kinds would put the wrong
 * heading on the screen.
 */
const TITLES: Record<PickerKind, string> = { 0: '选择科室', 1: '选择职称', 2: '选择医院' };
/**
 * Used to work out scroll offsets, so it has to match the height at which the stylesheet draws the
 * department rows.
 */
const ROW_HEIGHT = 40;

function SelectedMark() {
  return <img src="images/ic_deparment_select.png" alt="" className="picker-left-mark" />;
}

/** The one-level list of titles or hospitals, the chosen one marked. */
function PickerList({ rows, labelKey, position, onTap }: { rows: Row[]; labelKey: string; position: number; onTap: (i: number) => void }) {
  return (
    <div className="picker-one">
      {rows.map((r, i) => (
        <div key={i}>
          {i > 0 && <WLine />}
          <div role="button" className={`picker-row${i === position ? ' picker-selected' : ''}`} data-testid="picker-row" onClick={() => onTap(i)}>
            <span>{typeof r[labelKey] === 'string' ? (r[labelKey] as string) : ''}</span>
            {i === position && <img src="images/ic_jobtitle_select.png" alt="" />}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The picker behind the doctor list's filters: departments (two levels), titles or hospitals. */
export default function SelectDepartmentOrTitles({ kind, lastSelect = {}, filterHospitalId }: SelectDepartmentOrTitlesProps) {
  const route = useRoute();
  // The saved position is read only on the first render, and only by the kind it belongs to.
  // Without one, the left column starts on row 0, so the right column has something to list, while
  // -1 elsewhere means nothing chosen yet.
  const [left, setLeft] = useState(() => (kind === PickerKind.DEPARTMENT ? positionOf(lastSelect, 'leftIndex', 0) : 0));
  const [right, setRight] = useState(() => (kind === PickerKind.DEPARTMENT ? positionOf(lastSelect, 'rightIndex', -1) : -1));
  const [position, setPosition] = useState(() => (kind !== PickerKind.DEPARTMENT ? positionOf(lastSelect, 'index', -1) : -1));
  const leftList = useRef<HTMLDivElement>(null);
  const rightList = useRef<HTMLDivElement>(null);
  // A ref rather than state, so a second tap in the same moment already sees it set.
  const closed = useRef(false);
  const positions = useRef({ left, right });
  // Renewed on every render, so the delayed scroll below uses the selection as it is then, not as
  // it was when the request began.
  positions.current = { left, right };
  // the department tree or the title / hospital list, read into the picker's entries ("全部"
  // first); an empty tree or list reads as no entries, so the empty view shows
  const tree = useRowsRequest<DepartmentEntry>({
    onRows: (_entries, current) => {
      // The rows are not in the DOM yet when the answer arrives, so scrolling waits 150 ms for
      // them to be drawn. `current()` is asked again after the wait, because the request may have
      // been replaced by then.
      setTimeout(() => {
        if (!current()) return;
        const { left: l, right: r } = positions.current;
        if (leftList.current) leftList.current.scrollTop = px(l * ROW_HEIGHT);
        // With nothing chosen r is -1, which gives px(-40), and the lower bound turns that into 0.
        // With r = 5 the column scrolls to px(200), putting the sixth row at the top where the
        // column is long enough.
        if (rightList.current) rightList.current.scrollTop = Math.max(0, px(r * ROW_HEIGHT));
      }, 150);
    },
  });
  // Both hooks run on every render, as React requires a fixed order of hooks, but only the one
  // that fits `kind` is ever loaded.
  const list = useRowsRequest<Row>();
  const { status, hint } = kind === PickerKind.DEPARTMENT ? tree : list;
  const departments = tree.rows;
  const rows = list.rows;
  // Taken out of the hook results so that `load` can depend on the functions themselves rather
  // than on the objects around them.
  const loadTree = tree.load;
  const loadList = list.load;

  const load = useCallback(() => {
    const vm = launchViewModel();
    if (kind === PickerKind.DEPARTMENT) {
      loadTree(() => vm.getDepartmentList(filterHospitalId ?? '').then((root) => (isEmptyTree(root) ? [] : departmentEntries(root, filterHospitalId))));
      return;
    }
    // Anything that is not an array is treated like an empty list, so `listEntries` only ever
    // receives rows.
    loadList(() => (kind === PickerKind.TITLE ? vm.getJobTitleList() : vm.getHospitalList2()).then((received) => (!Array.isArray(received) || received.length === 0 ? [] : listEntries(kind, received))));
  }, [kind, filterHospitalId, loadTree, loadList]);

  useEffect(() => {
    load();
  }, [load]);

  // Closes the route at most once: a quick double tap would otherwise close it again with a second
  // value.
  const close = (value: Row) => {
    if (closed.current) return;
    closed.current = true;
    route.close(value);
  };

  const tapRight = (i: number) => {
    setRight(i);
    // Takes `i` rather than the `right` state, which still holds the old row until the next
    // render. When no entry comes back, the row is marked but the picker stays open.
    const chosen = chooseDepartment(departments, left, i);
    if (chosen) close(chosen);
  };

  const tapRow = (i: number) => {
    setPosition(i);
    // Writes the position into the record handed back, under the `index` key that is read from
    // `lastSelect` on opening. Tapping the fourth row stores { index: 3 }, and passing that in
    // next time marks the same row.
    rows[i].selectIndex = { index: i };
    close(rows[i]);
  };

  const departmentBody = (
    <div className="picker-columns">
      <div className="picker-left" ref={leftList}>
        {departments.map((e, i) => {
          const name = typeof e.node.departmentName === 'string' ? e.node.departmentName : '';
          return (
            <div
              key={i}
              role="button"
              className={`picker-left-row${i === left ? ' picker-selected' : ''}`}
              data-testid="picker-left"
              onClick={() => {
                // A right-hand index means something only within its own department, so changing
                // the left row clears it. Tapping the row already chosen keeps the mark.
                if (i !== left) setRight(-1);
                setLeft(i);
              }}
            >
              {i === left && <SelectedMark />}
              <span>{name}</span>
            </div>
          );
        })}
      </div>
      <div className="picker-right" ref={rightList}>
        {rightRows(departments, left).map((name, i) => (
          <div key={i} role="button" className={`picker-right-row${i === right ? ' picker-selected' : ''}`} data-testid="picker-right" onClick={() => tapRight(i)}>
            {name}
          </div>
        ))}
      </div>
    </div>
  );
  return (
    <FullBasePage title={TITLES[kind]} backgroundColor="#FFFFFF">
      <div className="picker-body">
        <RefreshFrame status={status} hint={hint} onReload={load}>
          {kind === PickerKind.DEPARTMENT ? departmentBody : <PickerList rows={rows} labelKey={kind === PickerKind.TITLE ? 'dictDataName' : 'hospitalName'} position={position} onTap={tapRow} />}
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
