/*
 * Shows one doctor's photo, name and rate above a paged list of that doctor's reviews. The list
 * component drives the loading: it calls `onLoad` with its own state and a page number, and the
 * answer goes back through that state as rows or as a failure. The review count in the heading
 * comes in with the props and is not recounted from the pages loaded here.
 */
import type { DoctorRecord } from '@/model/DoctorRecord';
import { isOk } from '@/http/answer';
import { CommonUtils } from '@/utils/CommonUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { CommentItem } from './CommentItem';
import { doctorPhoto, text } from './doctorTexts';
import { keptReviews, type CommentRecord } from './reviews';
import './doctorDetail.css';

export interface DoctorCommentPageProps {
  doctor: DoctorRecord;
  /** The review count the detail screen found; the heading shows it unchanged. */
  count: number;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    DoctorCommentPage: DoctorCommentPageProps;
  }
}

/**
 * Goes both to the request and to the list, so the two agree on what a full page is.
 */
const PAGE_SIZE = 20;

/** The rate text: the rate and "%" only when the record holds one. */
export function rateText(doctor: DoctorRecord, placehoder: string): string {
  // A record with rate 98 gives "98%", while a missing or null rate gives the bare text, such as
  // the "-" that the detail screen passes. The test is against undefined and null rather than
  // truthiness, so a rate of 0 keeps its percent sign.
  const rate = StringRegUtils.safeGetMap(doctor, 'applauseRate', { placehoder });
  return doctor.applauseRate !== undefined && doctor.applauseRate !== null ? `${rate}%` : rate;
}

/** "医生评价": every review of one doctor, 20 a page. */
export default function DoctorCommentPage({ doctor, count }: DoctorCommentPageProps) {
  // Each load must end in `onRefreshData` or `onFail`, since that is how the list learns its
  // request is over. An answer that arrives but is not ok fails with the `subMsg` text, and a
  // rejected request fails with the error itself.
  const onLoad = (state: PullListViewState<CommentRecord>, page: number) => {
    new ContinuePreViewModel().getCommentList(text(doctor.iuid), PAGE_SIZE, { current: page }).then(
      (answer) => {
        if (isOk(answer)) state.onRefreshData(keptReviews(answer.results));
        else state.onFail(StringRegUtils.safeGetMap(answer as Record<string, unknown>, 'subMsg', { placehoder: '系统错误' }));
      },
      (e: unknown) => state.onFail(e),
    );
  };

  return (
    <FullBasePage title="医生评价" backgroundColor="#F8F9FA">
      <div className="comments-page">
        <div className="detail-card comments-head">
          <NetImage src={doctorPhoto(doctor)} placeholder={CommonUtils.getDefault(text(doctor.doctorSex))} className="detail-avatar" />
          <div className="comments-head-body">
            <div className="detail-name">{StringRegUtils.safeGetMap(doctor, 'doctorName')}</div>
            <div className="comments-rate">
              <span>{rateText(doctor, '')}</span>
              <span className="detail-grey">  好评率</span>
            </div>
          </div>
        </div>
        <div className="detail-card comments-card">
          <div className="detail-heading">
            患者评价<span className="detail-count">{`（${count}条）`}</span>
          </div>
          <div className="comments-list">
            <PullListView<CommentRecord>
              pageSize={PAGE_SIZE}
              onLoad={onLoad}
              itemBuilder={(i, rows) => <CommentItem comment={rows[i]} />}
              separatorBuilder={() => <WLine />}
            />
          </div>
        </div>
      </div>
    </FullBasePage>
  );
}
