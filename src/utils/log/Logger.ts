import { LogConsole, type LogLevel, type OutputEvent } from './LogConsole';

/** Prints each event's lines to the console and keeps it in the log console's buffer. */
export const LogOutput = {
  output(event: OutputEvent): void {
    const print = event.level === 'error' ? console.error : console.debug;
    for (const line of event.lines) print(line);
    LogConsole.add(event);
  },
};

/** Whether this is a debug build (the test runner counts as one unless told otherwise). */
export function isDebugBuild(): boolean {
  return Boolean(import.meta.env.DEV) || import.meta.env.MODE === 'test';
}

/** Debug builds log everything; release builds keep only warnings and errors. */
export const CustomFilter = {
  shouldLog(level: LogLevel): boolean {
    if (isDebugBuild()) return true;
    return level === 'warning' || level === 'error';
  },
};

/** A log text, or a function that builds it: the function runs only when its level is on. */
export type LogMessage = string | (() => string);

function write(level: LogLevel, message: LogMessage): void {
  if (!CustomFilter.shouldLog(level)) return;
  const text = typeof message === 'function' ? message() : message;
  LogOutput.output({ level, lines: text.split('\n') });
}

/** The application's debug logger. */
export const logger = {
  d: (message: LogMessage) => write('debug', message),
  i: (message: LogMessage) => write('info', message),
  w: (message: LogMessage) => write('warning', message),
  e: (message: LogMessage) => write('error', message),
};
