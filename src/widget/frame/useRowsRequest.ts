import { useCallback, useEffect, useRef, useState } from 'react';
import { mapsOf, type Row } from '../../utils/records';
import { errorText } from '../../utils/Toast';
import { Status } from './Status';

/**
 * The rows of a list screen with its page status and failure text. `load` asks for the rows: only
 * the answer of the latest request is shown, and none after the screen has closed; no rows show
 * the empty page, a failure the error page with its text. `open` tells whether the screen is
 * still shown.
 */
export function useRowsRequest() {
  const [rows, setRows] = useState<Row[]>([]);
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [hint, setHint] = useState('');
  const open = useRef(true);
  const latest = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const load = useCallback((ask: () => Promise<unknown>) => {
    const ticket = ++latest.current;
    ask().then(
      (answer) => {
        if (!open.current || ticket !== latest.current) return;
        const list = mapsOf(answer);
        setRows(list);
        setStatus(list.length === 0 ? Status.EMPTY : Status.NONE);
      },
      (e: unknown) => {
        if (!open.current || ticket !== latest.current) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      },
    );
  }, []);

  return { rows, status, setStatus, hint, setHint, open, load };
}
