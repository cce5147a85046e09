import { useCallback, useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { errorText } from '@/utils/Toast';
import { Status } from '@/widget/frame/Status';

export interface TextSearch<T> {
  text: string;
  showClear: boolean;
  status: Status;
  hint: string | undefined;
  results: T[];
  /** Characters typed, renewed on every change of the text. */
  typed: string[];
  onChange: (text: string) => void;
  onClear: () => void;
  /** One search with the current text (pull-to-refresh); resolves once its answer is handled. */
  search: (opts?: { showLoading?: boolean }) => Promise<void>;
}

/**
 * A search that asks on every change of a non-empty text. Answers apply only while no newer
 * search has answered; an empty text or the clear icon drops every pending answer.
 */
export function useTextSearch<T>(ask: (text: string) => Promise<T[] | null | undefined>): TextSearch<T> {
  const [text, setText] = useState('');
  const [status, setStatus] = useState(Status.NONE);
  const [hint, setHint] = useState<string | undefined>(undefined);
  const [results, setResults] = useState<T[]>([]);
  const order = useLatestOnly();
  const textRef = useRef('');

  const run = useCallback(
    async (value: string, showLoading: boolean) => {
      const ticket = order.next();
      if (showLoading) setStatus(Status.LOADING);
      try {
        const list = (await ask(value)) ?? [];
        if (!order.accept(ticket)) return;
        setResults(list);
        setStatus(list.length === 0 ? Status.EMPTY : Status.NONE);
      } catch (e) {
        if (!order.accept(ticket)) return;
        setHint(errorText(e));
        setStatus(Status.ERROR);
      }
    },
    [ask, order],
  );

  const onChange = (value: string) => {
    textRef.current = value;
    setText(value);
    if (value === '') {
      order.invalidate();
      setResults([]);
      setStatus(Status.EMPTY);
      return;
    }
    setStatus(Status.LOADING);
    void run(value, true);
  };

  const onClear = () => {
    textRef.current = '';
    order.invalidate();
    setText('');
    setResults([]);
  };

  const search = ({ showLoading = false }: { showLoading?: boolean } = {}) => run(textRef.current, showLoading);

  return { text, showClear: text !== '', status, hint, results, typed: [...text], onChange, onClear, search };
}
