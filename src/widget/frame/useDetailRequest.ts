import { useCallback, useEffect, useRef, useState } from 'react';
import { asMap, type Row } from '@/utils/records';
import { useLatestOnly } from '@/utils/LatestOnly';
import { errorText } from '@/utils/Toast';
import { Status } from './Status';

/**
 * The record of a detail screen with its page status and failure text, asked for when the screen
 * opens and again on `reload` (a tap on the error view, a pull). Only the newest request's answer
 * is shown, and none after the screen has closed.
 */
export function useDetailRequest(ask: () => Promise<unknown>) {
  const [detail, setDetail] = useState<Row>({});
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [hint, setHint] = useState('');
  const latest = useLatestOnly();
  const askRef = useRef(ask);
  useEffect(() => {
    askRef.current = ask;
  });

  const reload = useCallback(() => {
    const ticket = latest.next();
    setStatus(Status.LOADING);
    askRef.current().then(
      (answer) => {
        if (!latest.isLatest(ticket)) return;
        setDetail(asMap(answer));
        setStatus(Status.NONE);
      },
      (e: unknown) => {
        if (!latest.isLatest(ticket)) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      },
    );
  }, [latest]);

  useEffect(() => reload(), [reload]);

  return { detail, status, hint, reload };
}
