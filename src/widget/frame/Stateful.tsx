import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { FBroadcast } from '../../utils/FBroadcast';

export type StatefulData = Record<string, unknown>;

/** An element whose build is a function of (set-state, data map); unregisters its receivers on close. */
export function Stateful({ builder }: { builder: (setState: () => void, data: StatefulData) => ReactNode }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const data = useRef<StatefulData | null>(null);
  if (!data.current) {
    data.current = {};
    data.current.this = data.current;
  }
  useEffect(() => {
    const d = data.current as StatefulData;
    return () => {
      for (const k of Object.keys(d)) delete d[k];
      FBroadcast.instance().unregister(d);
    };
  }, []);
  return <>{builder(force, data.current)}</>;
}
