/*
 * Feeds one invented encryptData exchange to onDioResponse, then reads the stored LogConsole
 * events back as text to see what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onDioResponse } from '@/app/httpCallbacks';
import { LogConsole } from '@/utils/log/LogConsole';

const TICKET = 'eyJjYWxsVGltZSI6IjIwMjYifQ==.dda2e915e2d143e0';

describe('the portal ticket in the request log', () => {
  beforeEach(() => LogConsole.clearForTests());

  it('is masked in the logged answer while the rest of the exchange is written', () => {
    onDioResponse({
      request: { url: 'http://sandbox/ms-pocket-hospital/v1/healthRecord/encryptData', method: 'POST', headers: {}, queryParameters: {}, data: { callTime: '2026-12-21 10:00:00', cardNo: 'E12345678', name: '张秀兰' } },
      status: 200,
      data: { state: 200, results: { encryptData: TICKET }, msg: '', subMsg: '' },
    });
    const text = JSON.stringify(LogConsole.events());
    expect(text).toContain('healthRecord/encryptData');
    // Searching for the first 12 characters, not the whole ticket, also catches a log entry that
    // merely cuts the ticket short.
    expect(text).not.toContain(TICKET.slice(0, 12));
  });
});
