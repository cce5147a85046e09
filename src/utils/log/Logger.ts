import { LogConsole, type LogLevel, type OutputEvent } from './LogConsole';

/** Prints each event's lines to the console and keeps it in the log console's buffer. */
export const LogOutput = {
  output(event: OutputEvent): void {
    const print = event.level === 'error' ? console.error : console.debug;
    for (const line of event.lines) print(line);
    LogConsole.add(event);
  },
};

/** Debug builds log everything; release builds keep only warnings and errors. */
export const CustomFilter = {
  shouldLog(level: LogLevel): boolean {
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') return true;
    return level === 'warning' || level === 'error';
  },
};

function write(level: LogLevel, message: string): void {
  if (!CustomFilter.shouldLog(level)) return;
  LogOutput.output({ level, lines: message.split('\n') });
}

/** The application's debug logger. */
export const logger = {
  d: (message: string) => write('debug', message),
  i: (message: string) => write('info', message),
  w: (message: string) => write('warning', message),
  e: (message: string) => write('error', message),
};
