/*
 * Lists collected doctors page by page and opens a doctor's detail page on a tap. The pull list
 * drives loading: it calls `onLoad` with its state and a page number, both are kept in refs, and
 * the request hands rows or a failure back to that state. Each request takes a ticket, so that an
 * answer overtaken by a newer one cannot touch the list. After a visit to the detail page the list
 * is refreshed from the start.
 */
import { useRef } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { NetImage } from '@/widget/NetImage';
import { Api } from '@/http/Api';
import { baseUrl } from '@/utils/Constant';
import { CommonUtils } from '@/utils/CommonUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { useOneAtATime } from '@/utils/useTapOnce';
import { useLatestOnly } from '@/utils/LatestOnly';
import { collectedList, doctorNameText, priceText, type CollectedDoctor } from './collectRows';
import './myInterrogation.css';

/**
 * Registers the page under its route name; `Record<string, never>` means that it takes no
 * parameters.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyCollectPage: Record<string, never>;
  }
}

/**
 * Goes to the list alone. The request passes just the page number, so changing this value does not
 * change what is asked for.
 */
const PAGE_SIZE = 20;

/**
 * `fee` names the field of the doctor that holds the price; `priceText` supplies both the wording
 * and the free flag that picks the style.
 */
function Price({ doctor, label, fee }: { doctor: CollectedDoctor; label: string; fee: 'teletextFee' | 'inquiryFee' }) {
  const price = priceText(doctor, fee);
  return (
    <span>
      {label}
      <span className={`collect-price ${price.free ? 'is-free' : 'is-paid'}`}>{price.text}</span>
    </span>
  );
}

/** The doctors the user has collected; a tap opens the doctor's detail page. */
export default function MyCollectPage() {
  // Null until the list first calls `onLoad`. It is kept so that code outside a load, such as the
  // return from the detail page, can refresh.
  const list = useRef<PullListViewState<CollectedDoctor> | null>(null);
  const page = useRef(1);
  const tapOnce = useOneAtATime();
  const pageAnswers = useLatestOnly();

  const getCollectList = () => {
    const state = list.current;
    if (!state) return;
    // an answer older than one already applied (a page asked before a pull-to-refresh) is dropped
    const ticket = pageAnswers.next();
    // Both handlers go into one `then`, so the second sees failures of the request alone; errors
    // raised while applying rows are caught inside the first.
    new ContinuePreViewModel().getCollectList(page.current).then(
      (results) => {
        // Example: page 1 takes the first ticket, page 2 the second, a refresh the third. If the
        // refresh is answered first, the late page 2 is refused and its rows are not appended to
        // the new first page.
        if (!pageAnswers.accept(ticket)) return;
        try {
          state.onRefreshData(collectedList(results));
        } catch (e) {
          // Results that cannot be turned into rows show up as a failed load instead of an
          // unhandled rejection.
          state.onFail(e);
        }
      },
      (e: unknown) => {
        // A late failure is dropped as well, or it would mark a list that has since loaded
        // properly as failed.
        if (pageAnswers.accept(ticket)) state.onFail(e);
      },
    );
  };

  // Both refs must be written before the request starts, because `getCollectList` reads its target
  // and page from them.
  const onLoad = (state: PullListViewState<CollectedDoctor>, p: number) => {
    list.current = state;
    page.current = p;
    getCollectList();
  };

  // Returns a handler bound to one doctor. The inner promise is returned, not dropped, so the
  // guard can tell when the visit and the refresh call after it are over.
  const openDoctor = (doctor: CollectedDoctor) => () =>
    void tapOnce(() => {
      const doctorId = StringRegUtils.safeGetMap(doctor, 'doctorId');
      // back from the detail page: a doctor uncollected there leaves the list (from the first page, so no row repeats)
      return RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false }).then(() => list.current?.refresh());
    });

  const _itemBuilder = (index: number, rows: readonly CollectedDoctor[]) => {
    const d = rows[index];
    const read = (key: string) => StringRegUtils.safeGetMap(d, key);
    // For fields where a gap should be visible: 暂无 stands in for a missing value, whereas `read`
    // passes no placeholder.
    const orNone = (key: string) => StringRegUtils.safeGetMap(d, key, { placehoder: '暂无' });
    return (
      <div className="collect-row" role="button" tabIndex={0} data-testid="collect-row" onClick={openDoctor(d)}>
        <NetImage className="collect-photo" src={`${baseUrl()}${Api.doctorProfile}${read('doctorProfile')}`} placeholder={CommonUtils.getDefault(read('doctorSex'))} />
        <div className="collect-main">
          <div className="collect-first">
            <span className="collect-name">{`${doctorNameText(read('doctorName'))}  `}</span>
            <span className="collect-title">{read('titleValue')}</span>
            <span className="collect-badge collect-level">{orNone('groupHospitalLevel')}</span>
            {d.isOnLine === true && <span className="collect-badge collect-online">在线</span>}
          </div>
          <div className="collect-text">{`${read('groupHospitalName')}  ${read('departmentName')}`}</div>
          <div className="collect-text">{`问诊量: ${orNone('qustionVolume')}`}</div>
          <div className="collect-special">{`擅长: ${orNone('doctorSpecial')}`}</div>
          <div className="collect-prices">
            <Price doctor={d} label="图文问诊" fee="teletextFee" />
            <Price doctor={d} label="视频问诊" fee="inquiryFee" />
          </div>
        </div>
      </div>
    );
  };

  return (
    <FullBasePage title="我的收藏">
      <PullListView<CollectedDoctor> pageSize={PAGE_SIZE} onLoad={onLoad} itemBuilder={_itemBuilder} padding={{ top: 10, bottom: 10 }} />
    </FullBasePage>
  );
}
