/*
 * Drives the indicator table as a user would: reading, editing, cancelling, submitting and opening
 * a meaning. The table is mounted as a route because its dialogs and the meaning page open through
 * the router. Corrections go to a faked back end that records each request, so the cases can check
 * both what is shown and what is sent. The table's data-state attribute tells which stage it has
 * reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpUtils } from '@/http/HttpUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { Toast } from '@/utils/Toast';
import type { IndicatorRow } from './IndicatorRow';
import { ReportResultPage } from './ReportResultPage';
import { mountRoutes } from '@/test/mountRoutes';
import { answerWith } from '@/test/answerWith';

/**
 * The first row has a range that splits and a point other than normal; the second has a whole
 * range and a result of "0". Together they reach both kinds of range editing.
 */
const RECOGNISED: IndicatorRow[] = [
  { name: '白细胞计数(WBC)', result: '11.6', range: '3.5-9.5', unit: '10^9/L', point: 'up' },
  { name: '尿蛋白(PRO)', result: '0', range: '阴性', unit: '', point: 'normal' },
];

const flush = () => act(async () => undefined);
/**
 * Throws when there is no row at all, so a check for an empty table has to use the query form
 * instead.
 */
const rows = () => screen.getAllByTestId('indicator-row');
/**
 * Reads text only: a cell whose mark is an image comes out as an empty string.
 */
const cellTexts = () => rows().map((r) => Array.from(r.querySelectorAll('.ai-cell')).map((c) => c.textContent));
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  await flush();
};

/** Sends every correction to `answer` and records the requests; `answer` may throw. */
const backEnd = (answer: (body: unknown) => unknown) => answerWith((s) => answer(s.body));

let opened = 0;

async function open(given: IndicatorRow[] = RECOGNISED) {
  // pages are cached by name: every table gets a name of its own
  opened += 1;
  const table = `Table${opened}`;
  mountRoutes({
    [table]: async () => ({ default: () => <ReportResultPage rows={given} /> }),
    ReportResultAnalysisPage: async () => ({ default: (p: { name: string; point: string }) => <div>{`meaning of ${p.name} ${p.point}`}</div> }),
  }, table);
  await flush();
  await flush();
}

/** Types into the open edit dialog and confirms. */
async function enter(text: string) {
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await tap(within(dialog).getByRole('button', { name: '确认' }));
}

beforeEach(() => {
  HttpUtils.resetForTests();
  Toast.dissMiss();
});

describe('the indicator table', () => {
  it('shows the recognised rows read-only, a result of 0 as an empty cell, and opens nothing on a tap', async () => {
    await open();
    expect(cellTexts()).toEqual([
      ['白细胞计数(WBC)', '11.6', '3.5-9.5'],
      ['尿蛋白(PRO)', '', '阴性'],
    ]);
    await tap(rows()[0]);
    // Still one route on the stack, so the tap opened no meaning page.
    expect(RouteHelper.names()).toHaveLength(1);
  });

  it('cancelling an edit drops every addition, deletion and change', async () => {
    await open();
    await tap(screen.getByRole('button', { name: '报告编辑' }));
    await tap(screen.getAllByTestId('edit-result')[0]);
    await enter('8.2');
    await tap(screen.getByRole('button', { name: '添加' }));
    expect(rows()).toHaveLength(3);
    expect(screen.getAllByTestId('edit-name')[0]).toHaveTextContent('');
    // The added row comes first and pushes the recognised ones down, so the second of them is now
    // at index 2. For the same reason the corrected 8.2 is found at index 1 further below.
    await tap(within(rows()[2]).getByRole('button', { name: '删除' }));
    expect(screen.getByText('确认删除尿蛋白(PRO)项？')).toBeInTheDocument();
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    expect(rows()).toHaveLength(2);
    expect(screen.getAllByTestId('edit-result')[1]).toHaveTextContent('8.2');

    await tap(screen.getByRole('button', { name: '取消编辑' }));
    // The button has another label after a cancelled edit than before the first one, and the name
    // is matched exactly, so the two labels are not interchangeable here.
    expect(screen.getByRole('button', { name: '编辑报告' })).toBeInTheDocument();
    expect(cellTexts()).toEqual([
      ['白细胞计数(WBC)', '11.6', '3.5-9.5'],
      ['尿蛋白(PRO)', '', '阴性'],
    ]);
  });

  it('edits the bounds of a range; the upper box of a whole range refuses; an empty value is refused', async () => {
    await open();
    await tap(screen.getByRole('button', { name: '报告编辑' }));
    // "阴性" has no "-" to split at, so its upper box answers with a toast and opens no dialog.
    await tap(screen.getAllByTestId('edit-upper')[1]);
    expect(screen.getByText('不能修改该参数！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();

    await tap(screen.getAllByTestId('edit-lower')[0]);
    expect(screen.getByRole('textbox')).toHaveValue('3.5');
    // The refusal leaves the dialog open, and the next entry goes into that same dialog.
    await enter('');
    expect(screen.getByText('您还没有输入内容')).toBeInTheDocument();
    await enter('4.0');
    await tap(screen.getAllByTestId('edit-upper')[0]);
    await enter('10.0');
    expect(screen.getAllByTestId('edit-lower')[0]).toHaveTextContent('4.0');
    expect(screen.getAllByTestId('edit-upper')[0]).toHaveTextContent('10.0');

    // Echoes the submitted rows back as the judged ones.
    const seen = backEnd((b) => ({ state: 200, results: b }));
    await tap(screen.getByRole('button', { name: '确认提交' }));
    // The range went from 3.5-9.5 to 4.0-9.5 and then to 4.0-10.0, each edit keeping the other
    // bound. The point is normal although the row was recognised as "up", because the table works
    // on rows with the judgement reset.
    expect((seen[0].body as IndicatorRow[])[0]).toEqual({ name: '白细胞计数(WBC)', result: '11.6', range: '4.0-10.0', unit: '10^9/L', point: 'normal' });
  });

  it('a refused or failed submission keeps every correction; a double tap sends once', async () => {
    await open();
    await tap(screen.getByRole('button', { name: '报告编辑' }));
    await tap(screen.getAllByTestId('edit-result')[0]);
    await enter('8.2');

    let answer: () => unknown = () => ({ state: 500, subMsg: '指标校验服务繁忙' });
    // The inner call reads `answer` at the time of each request, so reassigning the variable
    // changes what the next submission gets.
    const seen = backEnd(() => answer());
    await tap(screen.getByRole('button', { name: '确认提交' }));
    expect(screen.getByText('指标校验服务繁忙')).toBeInTheDocument();
    // Without a subMsg the toast falls back to a general text, the same one a failed request
    // shows.
    answer = () => ({ state: 500 });
    await tap(screen.getByRole('button', { name: '确认提交' }));
    expect(screen.getByText('服务器异常')).toBeInTheDocument();
    answer = () => {
      throw new Error('down');
    };
    await tap(screen.getByRole('button', { name: '确认提交' }));
    expect(screen.getByText('服务器异常')).toBeInTheDocument();
    // After three unsuccessful submissions the correction is still there and the table is still in
    // its edit state.
    expect(screen.getAllByTestId('edit-result')[0]).toHaveTextContent('8.2');
    expect(screen.getByTestId('indicator-table')).toHaveAttribute('data-state', 'EDIT');

    answer = () => ({ state: 200, results: [{ name: '白细胞计数(WBC)', result: '8.2', range: '3.5-9.5', point: 'normal' }, { name: 'X', result: '0', range: '1-2', point: 'down' }] });
    const submit = screen.getByRole('button', { name: '确认提交' });
    // Both clicks are fired without waiting in between, so the second arrives while the first
    // submission is pending. The tap helper would let the first one finish.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await flush();
    // Three unsuccessful submissions and one for the double tap.
    expect(seen).toHaveLength(4);
    expect(screen.getByTestId('indicator-table')).toHaveAttribute('data-state', 'COMM');
    // The judged table has a fourth cell for the mark: "-" for normal, and no text for the row
    // marked down, whose mark is an image. A result of "0" is blank here too.
    expect(cellTexts()).toEqual([
      ['白细胞计数(WBC)', '8.2', '3.5-9.5', '-'],
      ['X', '', '1-2', ''],
    ]);
    expect(rows()[1]).toHaveClass('ai-row-out');
    expect(screen.getByRole('button', { name: '找医生解读报告' })).toBeInTheDocument();

    // Once submitted, a tap on a row opens its meaning, which the read-only table did not do. The
    // name and point are those of the judged answer.
    await tap(rows()[1]);
    await flush();
    expect(screen.getByText('meaning of X down')).toBeInTheDocument();
  });

  it('deleting every row and submitting sends an empty list', async () => {
    await open([RECOGNISED[0]]);
    await tap(screen.getByRole('button', { name: '报告编辑' }));
    await tap(within(rows()[0]).getByRole('button', { name: '删除' }));
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: '删除' }));
    expect(screen.queryAllByTestId('indicator-row')).toHaveLength(0);
    // A success without results counts as an empty list, so the table still moves on to its
    // submitted state.
    const seen = backEnd(() => ({ state: 200 }));
    await tap(screen.getByRole('button', { name: '确认提交' }));
    // The outer list holds the requests, the inner one is the body: exactly one request, carrying
    // no rows.
    expect(seen.map((r) => r.body)).toEqual([[]]);
    expect(screen.getByTestId('indicator-table')).toHaveAttribute('data-state', 'COMM');
  });
});
