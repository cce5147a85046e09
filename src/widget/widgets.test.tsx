/*
 * Exercises shared widgets by what they show and report. Each case starts with a root page and a
 * mounted `RouteStack`, where sheets and dialogs opened by plain function calls appear; the other
 * widgets are rendered beside it. Several handlers check from within that no modal entry is left,
 * which pins the order: close first, then report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouteHelper, RouteStack } from '@/utils/RouteHelper';
import { PatientManagerSheet, type ContactItem } from './patient/PatientManagerSheet';
import { SelectIndexView } from './SelectIndexView';
import { showConfirmDialog } from './ConfirmDialog';
import { RealRichText, extractAllNestedChildren } from './RichText';

beforeEach(() => {
  RouteHelper.setRoot('GuidePage');
  render(<RouteStack />);
});
// Several cases query the whole document, so rows left from an earlier case would be counted too.
afterEach(cleanup);

/**
 * A missing flag leaves `isCertificated` out of the object instead of storing undefined: `items(2,
 * [true])` gives c0 with true and c1 without the key.
 */
const items = (n: number, certs: Array<boolean | undefined> = []): ContactItem[] =>
  Array.from({ length: n }, (_, i) => ({ contactDO: { contactId: `c${i}`, name: `患者${i}`, ...(certs[i] === undefined ? {} : { isCertificated: certs[i] }) } }));
/**
 * Asks the navigator and not the DOM, so the answer does not depend on whether React has already
 * rendered the closing.
 */
const modalOpen = () => RouteHelper.navigator.entries.some((e) => e.kind !== 'page');
const sheetOpen = () => screen.queryByTestId('patient-sheet') !== null;

describe('PatientManagerSheet', () => {
  // Four and five patients sit on either side of the limit: the add row goes at five, while the
  // patient rows are all drawn in both cases.
  it.each([
    [4, true],
    [5, false],
  ])('with %i patients the add row shown is %s', (n, shown) => {
    act(() => PatientManagerSheet.showPatientList(vi.fn(), null, vi.fn(), items(n)));
    expect(screen.queryByText('添加就诊人') !== null).toBe(shown);
    expect(document.querySelectorAll('.patient-sheet-row')).toHaveLength(n);
    expect(screen.queryByText(/\(当前\)/)).toBeNull();
  });

  // Only an explicit false reports kind 1; true and an absent flag both report 0.
  it.each([
    ['unconfirmed', false, 1],
    ['confirmed', true, 0],
    ['unknown', undefined, 0],
  ])('a tap on the badge of an %s patient reports its kind after the sheet has closed', (_n, cert, kind) => {
    // The first patient is the current one, and the tap goes to the second, whose flag varies;
    // hence the index 1 expected below.
    const list = items(2, [true, cert]);
    // The check has to sit inside the handler: once the click is over, closing before the report
    // and closing after it look the same.
    const onSelect = vi.fn(() => expect(modalOpen()).toBe(false));
    act(() => PatientManagerSheet.showPatientList(vi.fn(), list[0].contactDO, onSelect, list));
    expect(screen.getByText(/\(当前\)/)).toBeInTheDocument();
    act(() => fireEvent.click(document.querySelectorAll('.patient-sheet-badge')[1]));
    expect(onSelect).toHaveBeenCalledTimes(1);
    // The third argument changes shape with the kind: kind 1 hands over the whole item, kind 0
    // only its `contactDO`.
    expect(onSelect).toHaveBeenCalledWith(kind, 1, kind === 1 ? list[1] : list[1].contactDO);
  });

  it('runs onAdd after closing; "取消" runs nothing', () => {
    const onAdd = vi.fn(() => expect(modalOpen()).toBe(false));
    const onSelect = vi.fn();
    act(() => PatientManagerSheet.showPatientList(onAdd, null, onSelect, items(1)));
    act(() => fireEvent.click(screen.getByText('添加就诊人')));
    expect(onAdd).toHaveBeenCalledTimes(1);
    act(() => PatientManagerSheet.showPatientList(onAdd, null, onSelect, items(1), { hiddenCertificate: true }));
    expect(document.querySelector('.patient-sheet-badge')).toBeNull();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
    // Still the single call from the first sheet, so cancelling the second added none.
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});

describe('SelectIndexView', () => {
  it('starts on the first option without reporting it, and reports every tap, repeated ones too', () => {
    const onSelect = vi.fn();
    const opts = [{ name: '全部' }, { name: '中药' }];
    render(<SelectIndexView options={opts} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('tab', { name: '中药' }));
    fireEvent.click(screen.getByRole('tab', { name: '中药' }));
    // The second tap hits the option already selected and must still be reported, so two equal
    // calls are expected.
    expect(onSelect.mock.calls).toEqual([[1, opts[1]], [1, opts[1]]]);
    expect(screen.getByRole('tab', { name: '中药' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('ConfirmDialog', () => {
  it('closes before the handler runs; with closePop it stays', async () => {
    const dialogOpen = () => screen.queryByRole('dialog') !== null;
    const onConfirm = vi.fn(() => expect(modalOpen()).toBe(false));
    act(() => void showConfirmDialog({ confirmColor: '#3E86FF', content: '确定吗？', onConfirm }));
    // This dialog was given no title, and no default one may appear.
    expect(screen.queryByText('提示')).toBeNull();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const onCancel = vi.fn();
    act(() => void showConfirmDialog({ confirmColor: '#3E86FF', title: '提示', content: '确定吗？', onCancel, closePop: true }));
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });
});

describe('RealRichText', () => {
  it('shows only the leaves; a parent span gives neither its text nor its style', () => {
    // C has a text of its own but also a child, so it counts as a parent and only D remains of it.
    // Walking depth first gives A, B, D.
    const spans = [{ text: 'A', style: { color: 'red' } }, { text: 'PARENT', style: { fontWeight: 700 }, children: [{ text: 'B' }, { text: 'C', children: [{ text: 'D' }] }] }];
    expect(extractAllNestedChildren({ text: '', children: spans }).map((s) => s.text)).toEqual(['A', 'B', 'D']);
    const { container } = render(<RealRichText spans={spans} textScaleFactor={1} />);
    expect(container.textContent).toBe('ABD');
    // B sits under the bold parent, so a style passed down from it would show here.
    expect(screen.getByText('B')).not.toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('A')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });
});
