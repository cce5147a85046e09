/** The rating of a consultation or renewal: what it concerns, the star score and its word. */
import { plainText } from '@/utils/records';

export enum CommentType {
  TELETEXT_ORDER = 'TELETEXT_ORDER',
  VIDEO_ORDER = 'VIDEO_ORDER',
  EXTEND_PRESCRIPTION = 'EXTEND_PRESCRIPTION',
}

/** The tag type asked for and the `orderType` text saved. */
export function commentTypeTexts(type: CommentType): { tagType: 'INQUIRY' | 'PRESCRIPTION'; orderType: string } {
  switch (type) {
    case CommentType.VIDEO_ORDER:
      return { tagType: 'INQUIRY', orderType: '视频问诊' };
    case CommentType.EXTEND_PRESCRIPTION:
      return { tagType: 'PRESCRIPTION', orderType: '在线续方' };
    default:
      return { tagType: 'INQUIRY', orderType: '图文问诊' };
  }
}

export const GREY = '#CCCCCC';
/** The grey of the low ratings' words, deep enough to read. */
const WORD_GREY = '#767676';
const ORANGE = '#A66901';
const RED = '#C15454';

/** The word and colour of a score; any other score gives "" in grey. */
export function ratingOf(score: number): { word: string; color: string } {
  switch (score) {
    case 1:
      return { word: '不满意', color: WORD_GREY };
    case 2:
      return { word: '不太满意', color: WORD_GREY };
    case 3:
      return { word: '一般', color: ORANGE };
    case 4:
      return { word: '比较满意', color: RED };
    case 5:
      return { word: '满意', color: RED };
    default:
      return { word: '', color: GREY };
  }
}

/**
 * The score of a touch at screen x on a screen `width` wide: x over the left margin of the star
 * row, rounded half away from zero, at most 5.
 */
export function scoreAt(x: number, width: number): number {
  const px = (n: number) => (n * width) / 375;
  const m = (width - 5 * px(35) - 4 * px(20)) / 2;
  if (!(m > 0) || !Number.isFinite(x)) return 0;
  const q = x / m;
  const rounded = Math.sign(q) * Math.round(Math.abs(q));
  return Math.max(0, Math.min(5, rounded));
}

/** A tag of the rating. */
export interface CommentTag {
  tagId?: unknown;
  tagName?: unknown;
}

/** The save body, keys in their order. */
export function commentBody(
  order: { orderId?: unknown; iuid?: unknown },
  type: CommentType,
  score: number,
  tags: readonly CommentTag[],
  selection: readonly number[],
  content: string,
): Record<string, unknown> {
  return {
    iuid: plainText(order.iuid),
    orderId: plainText(order.orderId),
    orderType: commentTypeTexts(type).orderType,
    score,
    tags: selection.filter((i) => i >= 0 && i < tags.length).map((i) => plainText(tags[i].tagId)),
    content,
  };
}
