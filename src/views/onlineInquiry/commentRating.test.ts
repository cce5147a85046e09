/*
 * Checks a rating from touch to save: a screen position becomes a star score, the score a word and
 * colour, and the order type, score and chosen tags the body to save. The functions share no
 * state, so no setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { CommentType, commentBody, commentTypeTexts, ratingOf, scoreAt } from './commentRating';

describe('star score of a touch', () => {
  // At width 375 the margin is (375 - 175 - 80) / 2 = 60, so x = 29 gives 0.48 and rounds to 0,
  // while 30 gives 0.5 and rounds to 1.
  it.each([
    ['centre of the first star', 67.5, 375, 1],
    ['centre of the fifth star', 287.5, 375, 5],
    ['from 4.5 margins on it is capped at 5', 370, 375, 5],
    ['left of half a margin gives 0', 29, 375, 0],
    ['half a margin rounds away from zero', 30, 375, 1],
    ['a wider screen scales the margin', 0.16 * 750 * 3, 750, 3],
  ])('%s', (_, x, width, score) => {
    expect(scoreAt(x, width)).toBe(score);
  });
});

describe('rating', () => {
  it.each([
    [0, '', '#CCCCCC'],
    [2, '不太满意', '#767676'],
    [3, '一般', '#A66901'],
    [4, '比较满意', '#C15454'],
    [9, '', '#CCCCCC'],
  ])('score %i reads "%s" in %s', (score, word, color) => {
    expect(ratingOf(score)).toEqual({ word, color });
  });

  it.each([
    [CommentType.TELETEXT_ORDER, 'INQUIRY', '图文问诊'],
    [CommentType.VIDEO_ORDER, 'INQUIRY', '视频问诊'],
    [CommentType.EXTEND_PRESCRIPTION, 'PRESCRIPTION', '在线续方'],
  ])('%s asks for %s tags and saves "%s"', (type, tagType, orderType) => {
    expect(commentTypeTexts(type)).toEqual({ tagType, orderType });
  });

  it('the save body keeps the tags in the order they were chosen and an empty text as ""', () => {
    const tags = [{ tagId: 'T1', tagName: '专业' }, { tagId: 'T2', tagName: '耐心' }, { tagId: 'T3', tagName: '及时' }];
    // Index 7 lies outside the three tags and is dropped; 2 and 0 give T3, then T1.
    expect(commentBody({ orderId: 'O1', iuid: 'doc20001' }, CommentType.TELETEXT_ORDER, 2, tags, [2, 0, 7], '')).toEqual({
      iuid: 'doc20001',
      orderId: 'O1',
      orderType: '图文问诊',
      score: 2,
      tags: ['T3', 'T1'],
      content: '',
    });
  });
});
