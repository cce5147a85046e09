export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

/** What the logger hands to its output for one log call. */
export interface OutputEvent {
  level: LogLevel;
  lines: string[];
}

const LIMIT = 20;
const _outputEventBuffer: OutputEvent[] = [];

/** The in-memory buffer of the last log events, for an on-device console. */
export const LogConsole = {
  add(event: OutputEvent): void {
    while (_outputEventBuffer.length >= LIMIT) _outputEventBuffer.shift();
    _outputEventBuffer.push(event);
  },
  events(): readonly OutputEvent[] {
    return _outputEventBuffer;
  },
  /** Empties the buffer (at sign-out, so that one user's requests are not shown to the next). */
  clear(): void {
    _outputEventBuffer.length = 0;
  },
  clearForTests(): void {
    LogConsole.clear();
  },
};
