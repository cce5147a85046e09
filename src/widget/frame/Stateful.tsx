import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { FBroadcast } from '../../utils/FBroadcast';

export type StatefulData = Record<string, unknown>;

/** An element whose build is a function of (set-state, data map); unregisters its receivers on close. */
export function Stateful({ builder }: { builder: (setState: () => void, data: StatefulData) => ReactNode }) {
  const [, force] = useReducer((n: number) => n + 1, 0);
  const data = useRef<StatefulData | null>(null);
  // The element's own state handle, an owner of its own on the event bus like the data map.
  const state = useRef<{ setState: () => void } | null>(null);
  if (!data.current || !state.current) {
    state.current = { setState: force };
    data.current = { this: state.current };
  }
  useEffect(() => {
    const d = data.current as StatefulData;
    const s = state.current as object;
    return () => {
      for (const k of Object.keys(d)) delete d[k];
      FBroadcast.instance().unregister(d);
      FBroadcast.instance().unregister(s);
    };
  }, []);
  return <>{builder(force, data.current)}</>;
}
