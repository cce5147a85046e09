/*
 * Checks how diagnosisText reads the JSON text of the preliminary diagnoses and which boxes of
 * recordBoxes fall back to "暂无".
 */
import { describe, expect, it } from 'vitest';
import { diagnosisText, recordBoxes } from './medicalRecord';

describe('medical record', () => {
  // Absent text, invalid JSON and an object in place of an array give no diagnoses; inside an
  // array, entries without a jbdmmc are skipped and the others kept.
  it.each([
    [undefined, ''],
    [JSON.stringify([{ jbdmmc: '高血压' }, { jbdmmc: '头晕' }]), '高血压\n头晕\n'],
    ['not json', ''],
    [JSON.stringify({ jbdmmc: '高血压' }), ''],
    [JSON.stringify([{ name: 'x' }, 3, { jbdmmc: '头晕' }]), '头晕\n'],
  ])('preliminary diagnoses %j read as %j', (preliminaryDiagnosis, text) => {
    expect(diagnosisText({ preliminaryDiagnosis })).toBe(text);
  });

  it('shows "暂无" only in the boxes of histories and examinations', () => {
    expect(recordBoxes({}, '').map((b) => [b.label, b.value])).toEqual([
      ['主诉', ''],
      ['现病史', ''],
      ['既往史', '暂无'],
      ['个人史', '暂无'],
      ['家族史', '暂无'],
      ['体格检查', '暂无'],
      ['辅助检查', '暂无'],
      ['初步诊断', ''],
      ['处理意见', ''],
    ]);
  });
});
