/*
 * Captures the console once, then brackets each test so that a failed one prints its app log.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { captureConsole } from './consoleCapture';

const consoleCapture = captureConsole(console);

beforeEach(({ onTestFailed }) => {
  const entries = consoleCapture.begin();
  // Holds the array itself, so printing does not depend on `end()` not having run.
  onTestFailed(() => consoleCapture.print(entries, '--- what the app logged during this test ---'));
});

afterEach(() => {
  cleanup();
  consoleCapture.end();
});
