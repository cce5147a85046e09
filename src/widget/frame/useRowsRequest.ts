import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { mapsOf, type Row } from '@/utils/records';
import { errorText } from '@/utils/Toast';
import { Status } from './Status';

/** The load states of a frame: `Status` for `BasePage`, `MyStatus` for `MyBasePage`. */
export interface StatusSet<S> {
  LOADING: S;
  EMPTY: S;
  ERROR: S;
  NONE: S;
}

export interface RowsRequestOptions<T> {
  /** A failed load leaves rows on screen as they are; only with no rows does it show the error page. */
  keepOnFailure?: boolean;
  /**
   * Runs on each answer shown, once its rows are set. `current()` tells, later on, whether the
   * answer is still that of the latest request with the page open: work that follows from the
   * answer applies its own results only while it is.
   */
  onRows?: (rows: T[], current: () => boolean) => void;
  /** Runs on each failure shown: that of the latest request, with the page open. */
  onFailure?: (e: unknown) => void;
}

export interface RowsRequest<T, S> {
  rows: T[];
  setRows: Dispatch<SetStateAction<T[]>>;
  status: S;
  setStatus: Dispatch<SetStateAction<S>>;
  hint: string;
  setHint: Dispatch<SetStateAction<string>>;
  load: (ask: () => Promise<unknown>) => void;
}

/**
 * The rows of a list screen with its page status and failure text. `load` asks for the rows: only
 * the answer of the latest request is shown, and none after the screen has closed; no rows show
 * the empty page, a failure the error page with its text. The answer passes the one list reader,
 * which keeps only record entries; `T` names the screen's record type. An answer that needs
 * reading first (a map holding the list, a tree) is read inside `ask`, into records.
 * With `statuses: MyStatus` the status is that of a `MyBasePage` frame.
 */
export function useRowsRequest<T extends object = Row>(options?: RowsRequestOptions<T> & { statuses?: undefined }): RowsRequest<T, Status>;
export function useRowsRequest<T extends object, S>(options: RowsRequestOptions<T> & { statuses: StatusSet<S> }): RowsRequest<T, S>;
export function useRowsRequest<T extends object, S>(options: RowsRequestOptions<T> & { statuses?: StatusSet<S> } = {}): RowsRequest<T, S> {
  // without `statuses` the overloads make `S` the frame's `Status`
  const [statuses] = useState(() => options.statuses ?? (Status as unknown as StatusSet<S>));
  const [rows, setRows] = useState<T[]>([]);
  const [status, setStatus] = useState<S>(statuses.LOADING);
  const [hint, setHint] = useState('');
  const answers = useLatestOnly();
  const shown = useRef(rows);
  const handlers = useRef(options);
  useEffect(() => {
    shown.current = rows;
  }, [rows]);
  useEffect(() => {
    handlers.current = options;
  });

  const load = useCallback(
    (ask: () => Promise<unknown>) => {
      const ticket = answers.next();
      const current = () => answers.isLatest(ticket);
      ask().then(
        (answer) => {
          if (!current()) return;
          const list = mapsOf(answer) as T[];
          setRows(list);
          setStatus(list.length === 0 ? statuses.EMPTY : statuses.NONE);
          handlers.current.onRows?.(list, current);
        },
        (e: unknown) => {
          if (!current()) return;
          const { keepOnFailure, onFailure } = handlers.current;
          if (!keepOnFailure || shown.current.length === 0) {
            setHint(errorText(e));
            setStatus(statuses.ERROR);
          }
          onFailure?.(e);
        },
      );
    },
    [answers, statuses],
  );

  return { rows, setRows, status, setStatus, hint, setHint, load };
}
