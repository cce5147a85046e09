/*
 * Lets the user rate a finished service and sends the rating. A touch on the star row becomes a
 * score, and the score decides the rest of the page: the rating's word and colour, whether
 * publishing is offered, and whether tags or a customer service link appear. Publishing builds the
 * body from the order, type, score, tags, selection and text, then closes the route with true or
 * shows why it failed, leaving the page open with its input.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Settings } from '@/config/settings';
import { isOk } from '@/http/answer';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { _launchPhone } from '@/utils/launchPhone';
import { CommentType, commentBody, commentTypeTexts, ratingOf, scoreAt, type CommentTag } from './commentRating';
import { useOneAtATime } from '@/utils/useTapOnce';
import './comment.css';
import { StarIcon } from '@/widget/icons/StarIcon';

export { CommentType };

export interface CommentPageProps {
  /** `orderId`: the order (or renewal) id; `iuid`: the user id of the doctor rated. */
  order: { orderId?: string; iuid?: string };
  /**
   * Chooses which tags are fetched and goes into the saved body.
   */
  type: CommentType;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    CommentPage: CommentPageProps;
  }
}

/**
 * Counted in UTF-16 units by both the cut and the counter, so an emoji outside the basic plane
 * takes two of the 200.
 */
const MAX_TEXT = 200;

function ServiceBox() {
  const phone = Settings.customerServicePhone;
  return (
    <div className="comment-service" role="dialog">
      <div className="comment-service-title">联系客服</div>
      <a
        className="comment-service-phone"
        href={`tel:${phone}`}
        onClick={(e) => {
          // Stops the browser from following the tel link itself, leaving the call to
          // _launchPhone; a failed launch is only logged.
          e.preventDefault();
          _launchPhone(phone).catch((err: unknown) => logger.w(errorText(err)));
        }}
      >
        {phone}
      </a>
      <div className="comment-service-hours">客服工作时间: 8:00~17:30</div>
    </div>
  );
}

/** The rating of a finished consultation or renewal: stars, tags and a text; closes with true once saved. */
export default function CommentPage({ order, type }: CommentPageProps) {
  const route = useRoute();
  const [tags, setTags] = useState<CommentTag[]>([]);
  // Holds positions in tags, not tag ids, in the order they were tapped.
  const [selection, setSelection] = useState<number[]>([]);
  // 0 means not rated yet: the publish button and the lower card stay away until it rises.
  const [score, setScore] = useState(0);
  const [content, setContent] = useState('');
  const saving = useOneAtATime();
  const page = useRef<HTMLDivElement>(null);
  const rating = ratingOf(score);

  // Fetches the tags for the current type. A failure is only logged, because a rating can be
  // published without tags.
  useEffect(() => {
    let live = true;
    new ContinuePreViewModel()
      .getCommentTags(commentTypeTexts(type).tagType)
      .then((list) => {
        // Skipped after unmount or a change of type, so a late answer for the former type cannot
        // replace the current tags. An answer that is not a list counts as no tags.
        if (live) setTags(Array.isArray(list) ? (list as CommentTag[]) : []);
      })
      .catch((e: unknown) => logger.w(`comment tags---${errorText(e)}`));
    return () => {
      live = false;
    };
  }, [type]);

  const handerTouch = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also reports moves while it merely hovers, and those must not change the score.
    // Moves with a button held, or from a finger, do.
    if (e.type === 'pointermove' && e.buttons === 0 && e.pointerType === 'mouse') return;
    // Measures the whole page, not the star row, and passes scoreAt the distance from its left
    // edge: with the page at 20, a touch at 120 gives 100. Without a box, the window's width and a
    // left edge of 0 stand in.
    const box = page.current?.getBoundingClientRect();
    const left = box?.left ?? 0;
    const width = box?.width ?? window.innerWidth;
    setScore(scoreAt(e.clientX - left, width));
  };

  // Adds a position at the end or takes it out: from [0, 2], a tap on 1 gives [0, 2, 1], and then
  // a tap on 0 gives [2, 1].
  const toggle = (i: number) => setSelection((s) => (s.includes(i) ? s.filter((x) => x !== i) : [...s, i]));

  const publish = async () => {
    // The promise given to saving settles only after the answer has been handled, so the request,
    // its loading box and its result message form one run.
    await saving(async () => {
      Toast.toastIndicator({ text: '发布中....' });
      try {
        const answer = await new ContinuePreViewModel().saveComment(commentBody(order, type, score, tags, selection, content));
        // The loading box goes before either outcome; the catch branch does the same, so a failed
        // request does not leave it standing.
        Toast.dissMissLoading();
        const ok: boolean = isOk(answer);
        if (ok) {
          route.close(true);
          return;
        }
        // Typed unknown because the server's text may be absent or null; only a non-empty string
        // is shown, and anything else gives the general message.
        const subMsg: unknown = answer.subMsg;
        Toast.toast(typeof subMsg === 'string' && subMsg !== '' ? subMsg : '服务器出错');
      } catch (e) {
        Toast.dissMissLoading();
        Toast.toast(errorText(e));
      }
    });
  };

  const publishButton =
    score > 0 ? (
      <button type="button" className="comment-publish" onClick={() => void publish()}>
        {'   发布   '}
      </button>
    ) : undefined;

  // A score of 3 fills the first three stars and shows the tags, while 1 or 2 shows the customer
  // service link in their place. The text box is offered from one star up.
  return (
    <FullBasePage title="评价" rightWidget={publishButton} resizeToBottomInset>
      <div className="comment-page" ref={page}>
        <div className="comment-card">
          <div className="comment-ask">请您对本次服务做出评价</div>
          <div className="comment-stars" data-testid="stars" onPointerDown={handerTouch} onPointerMove={handerTouch}>
            {[1, 2, 3, 4, 5].map((n) => (
              <span key={n} className="comment-star" data-full={score >= n} style={{ color: rating.color }}>
                <StarIcon full={score >= n} />
              </span>
            ))}
          </div>
          <div className="comment-word" style={{ color: rating.color }} data-testid="rating-word">
            {rating.word}
          </div>
        </div>
        {score > 0 && (
          <div className="comment-card">
            {score > 2 ? (
              <div className="comment-tags">
                {tags.map((t, i) => (
                  <button
                    type="button"
                    key={`${i}-${String(t.tagId)}`}
                    className={`comment-tag${selection.includes(i) ? ' is-selected' : ''}`}
                    aria-pressed={selection.includes(i)}
                    onClick={() => toggle(i)}
                  >
                    {typeof t.tagName === 'string' ? t.tagName : ''}
                  </button>
                ))}
              </div>
            ) : (
              <div className="comment-problem">
                “遇到什么问题, 请及时向我们反馈,点击
                <span className="comment-link" role="button" onClick={() => void RouteHelper.showDialog(<ServiceBox />, { barrierDismissible: true })}>
                  联系客服
                </span>
                ”
              </div>
            )}
            <div className="comment-text">
              <textarea
                rows={7}
                maxLength={MAX_TEXT}
                enterKeyHint="done"
                placeholder="(选填）您可以填写具体评价"
                value={content}
                onChange={(e) => setContent(e.target.value.slice(0, MAX_TEXT))}
              />
              <span className="comment-count">{`${content.length}/${MAX_TEXT}`}</span>
            </div>
          </div>
        )}
      </div>
    </FullBasePage>
  );
}
