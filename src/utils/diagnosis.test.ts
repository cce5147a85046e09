/*
 * Checks that only the run of separators and blanks at the end goes: "高血压,糖尿病，" keeps its inner
 * comma, and "、" alone becomes empty.
 */
import { describe, expect, it } from 'vitest';
import { shownDiagnosis } from './diagnosis';

describe('shownDiagnosis', () => {
  it.each([
    ['高血压、', '高血压'],
    ['高血压、高血脂、', '高血压、高血脂'],
    ['高血压、、', '高血压'],
    ['高血压、 ', '高血压'],
    ['高血压,糖尿病，', '高血压,糖尿病'],
    ['高血压、高血脂', '高血压、高血脂'],
    ['、', ''],
    ['', ''],
  ])('%j is shown as %j', (given, shown) => expect(shownDiagnosis(given)).toBe(shown));
});
