/*
 * Checks the meaning page against a faked back end, from the request it sends to the view and
 * toast it ends with. Each case sets the answer first, then opens the page with a toast layer
 * beside it, since failures are reported there. The cases separate a success with nothing in it, a
 * refused answer and a request that fails outright.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { Toast, ToastLayer } from '@/utils/Toast';
import ReportResultAnalysisPage from './ReportResultAnalysisPage';
import { answerWith } from '@/test/answerWith';

const flush = () => act(async () => undefined);

const backEnd = (answer: () => unknown) => answerWith(answer);

async function open(name: string, point: string) {
  render(
    <>
      <ReportResultAnalysisPage name={name} point={point} />
      <ToastLayer />
    </>,
  );
  await flush();
  await flush();
}

// Request state and a toast left from one case would otherwise leak into the next.
beforeEach(() => {
  HttpUtils.resetForTests();
  Toast.dissMiss();
});

describe('the meaning of an indicator', () => {
  it('asks once without the abbreviation, shows the whole name, and "暂无" for what the service leaves out', async () => {
    // The advice is the text "null", which has to read as missing. The point "up2" is neither
    // "normal" nor "down", so it draws the high mark.
    const seen = backEnd(() => ({ state: 200, results: { Meaning: '反映贫血', Advise: 'null' } }));
    await open('血红蛋白(HGB)', 'up2');
    expect(seen).toHaveLength(1);
    expect(new URL(seen[0].url).searchParams.get('name')).toBe('血红蛋白');
    expect(screen.getByText('血红蛋白(HGB)')).toBeInTheDocument();
    expect(screen.getByTestId('meaning')).toHaveTextContent('反映贫血');
    expect(screen.getByTestId('advice')).toHaveTextContent('暂无');
    expect(document.querySelector('[data-mark]')).toHaveAttribute('data-mark', 'high');
  });

  // All four end in the empty view; the toast tells them apart. Successes without content stay
  // silent, while a refusal and a state sent as text are reported.
  it.each([
    ['an empty meaning map', { state: 200, results: {} }, '暂无数据', null],
    ['a success without results', { state: 200 }, '暂无数据', null],
    ['a refusal', { state: 500, subMsg: '无此指标' }, '暂无数据', '服务器出错'],
    ['"200" as text', { state: '200', results: { Meaning: 'x' } }, '暂无数据', '服务器出错'],
  ])('%s shows the empty view', async (_, answer, view, toast) => {
    backEnd(() => answer);
    await open('X', 'normal');
    expect(screen.getByText(view)).toBeInTheDocument();
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
    else expect(screen.queryByText('服务器出错')).toBeNull();
  });

  it('a failed request toasts and shows the error view', async () => {
    backEnd(() => {
      throw new Error('down');
    });
    // A thrown request leads to the error view, not the empty one that a refused answer gets.
    await open('X', 'down');
    expect(screen.getByText('服务器出错')).toBeInTheDocument();
    expect(screen.getByText('服务或网络异常')).toBeInTheDocument();
  });
});
