/*
 * Draws the home tab's doctor and article sections and the loading row that stands in for them.
 * The parent passes in the lists and the tap handlers; an empty list draws no section at all,
 * heading included. Article rows are not only read: drawing one for the first time rewrites its
 * content in place and caches a summary for that row object, so later draws of the same row skip
 * the HTML work.
 */
import type { DoctorRecord } from '@/model/DoctorRecord';
import { CommonUtils } from '@/utils/CommonUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { NetImage } from '@/widget/NetImage';
import { WLoading } from '@/widget/frame/WLoading';
import { _parseHtmlString, articleDate } from './articleText';
import type { Row } from './viewModel/LaunchViewModel';
import { plainText as text } from '@/utils/records';

/**
 * The index is part of each card's key, so doctors with a repeated id still get distinct keys.
 */
export function DoctorSection({ doctors, onMore, onTap }: { doctors: DoctorRecord[]; onMore: () => void; onTap: (doctorId: string) => void }) {
  if (doctors.length === 0) return null;
  return (
    <section className="launch-doctors" data-testid="doctor-section">
      <div className="launch-section-head">
        <span className="launch-section-title">医生推荐</span>
        <button type="button" className="launch-more" onClick={onMore}>
          更多 <img src="images/ic_right.png" alt="" />
        </button>
      </div>
      <div className="launch-doctor-list">
        {doctors.map((d, i) => (
          <div key={`${text(d.doctorId)}-${i}`} className="launch-doctor-card" data-testid="doctor-card" onClick={() => onTap(text(d.doctorId))}>
            <NetImage src={text(d.doctorProfile)} placeholder={CommonUtils.getDefault(d.doctorSex)} className="launch-doctor-avatar" />
            <div className="launch-doctor-name">
              <span>{text(d.doctorName)}</span>
            </div>
            <div className="launch-doctor-line">{text(d.departmentName)}</div>
            <div className="launch-doctor-line">{text(d.groupHospitalName)}</div>
          </div>
        ))}
      </div>
    </section>
  );
}

/** Stores the article's content back after the image rewrite (a missing content becomes ""). */
export function prepareArticle(a: Row): string {
  // Anything but a string, such as null or a number, counts as empty content.
  const content = StringRegUtils.replaceHtmlImg(typeof a.content === 'string' ? a.content : '');
  // This changes the caller's row, so whoever receives the same object later, such as the `onTap`
  // handler of the section, gets the rewritten images.
  a.content = content;
  return content;
}

/** Each article's summary text, worked out once per answer's record rather than at every drawing. */
const summaries = new WeakMap<Row, string>();
/**
 * The lookup goes by object identity. A row object from a new answer is worked out afresh even
 * with the same id, and an entry can be collected once its row is no longer held elsewhere.
 * Changing the content of a row already drawn does not change its summary.
 */
function summaryOf(a: Row): string {
  let summary = summaries.get(a);
  // Comparing with `undefined` rather than testing for truth lets an empty summary count as
  // cached; otherwise such an article would be parsed at every draw.
  if (summary === undefined) {
    summary = _parseHtmlString(prepareArticle(a));
    summaries.set(a, summary);
  }
  return summary;
}

export function ArticleSection({ articles, onTap }: { articles: Row[]; onTap: (article: Row) => void }) {
  if (articles.length === 0) return null;
  return (
    <section className="launch-articles" data-testid="article-section">
      <div className="launch-section-head">
        <span className="launch-section-title">Kesmar健康</span>
      </div>
      {articles.map((a, i) => {
        // Worked out before the row's element is built, so the content is already rewritten by the
        // time the article can be tapped.
        const summary = summaryOf(a);
        return (
          <div key={`${text(a.contentId)}-${i}`} className="launch-article" data-testid="article" onClick={() => onTap(a)}>
            <NetImage src={text(a.coverPicture)} className="launch-article-cover" />
            <div className="launch-article-body">
              <div className="launch-article-title">{text(a.title)}</div>
              <div className="launch-article-summary">{summary}</div>
              <div className="launch-article-date">{articleDate(a.addedTime)}</div>
            </div>
          </div>
        );
      })}
    </section>
  );
}

/** The loading row of a section whose first answer has not come yet. */
export function SectionLoading({ name }: { name: string }) {
  // The name only forms the test id and is not shown to the user.
  return (
    <div className="launch-section-loading" data-testid={`loading-${name}`}>
      <WLoading width={24} height={24} />
    </div>
  );
}
