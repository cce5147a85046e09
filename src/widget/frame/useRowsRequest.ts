import { useCallback, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { mapsOf, type Row } from '@/utils/records';
import { errorText } from '@/utils/Toast';
import { Status } from './Status';

/**
 * The rows of a list screen with its page status and failure text. `load` asks for the rows: only
 * the answer of the latest request is shown, and none after the screen has closed; no rows show
 * the empty page, a failure the error page with its text. The answer passes the one list reader,
 * which keeps only record entries; `T` names the screen's record type.
 */
export function useRowsRequest<T extends object = Row>() {
  const [rows, setRows] = useState<T[]>([]);
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [hint, setHint] = useState('');
  const answers = useLatestOnly();

  const load = useCallback(
    (ask: () => Promise<unknown>) => {
      const ticket = answers.next();
      ask().then(
        (answer) => {
          if (!answers.isLatest(ticket)) return;
          const list = mapsOf(answer) as T[];
          setRows(list);
          setStatus(list.length === 0 ? Status.EMPTY : Status.NONE);
        },
        (e: unknown) => {
          if (!answers.isLatest(ticket)) return;
          setHint(errorText(e));
          setStatus(Status.ERROR);
        },
      );
    },
    [answers],
  );

  return { rows, setRows, status, setStatus, hint, setHint, load };
}
