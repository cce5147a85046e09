import { StringRegUtils } from '@/utils/StringRegUtils';
import { starCount, tagsOf, type CommentRecord } from './reviews';
import './comments.css';
import { StarIcon } from '@/widget/icons/StarIcon';

/** Five stars, the first `count` full. */
export function getStartList(count: number) {
  return (
    <span className="comment-stars" data-testid="stars" data-count={Math.max(0, Math.min(5, count))}>
      {[1, 2, 3, 4, 5].map((i) => (
        <StarIcon key={i} full={i <= count} />
      ))}
    </span>
  );
}

/** The tag chips of a review, in order. */
export function helpTagViews(tags: readonly string[]) {
  return tags.map((t, i) => (
    <span key={`${i}-${t}`} className="comment-tag" data-testid="comment-tag">
      {t}
    </span>
  ));
}

/** One review row: name, kind and stars; text; tags; time. `gap` is the space under the top line. */
export function CommentItem({ comment, gap = 6 }: { comment: CommentRecord; gap?: number }) {
  const read = (key: string, placehoder = '') => StringRegUtils.safeGetMap(comment, key, { placehoder });
  const tags = tagsOf(comment.tags);
  return (
    <div className="comment-item" data-testid="comment-row">
      <div className="comment-top">
        <span>{read('userName')}</span>
        <span>{`   ${read('orderType')}   `}</span>
        {getStartList(starCount(comment.score ?? 0))}
      </div>
      <div style={{ height: `calc(${gap} * var(--u))` }} />
      <div className="comment-content">{read('content', '没有填写具体评价内容')}</div>
      <div className={`comment-tags${tags.length > 0 ? ' has-tags' : ''}`}>{helpTagViews(tags)}</div>
      <div className="comment-time">{read('createTime')}</div>
    </div>
  );
}
