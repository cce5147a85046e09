import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MenuHelper } from '@/utils/MenuHelper';
import { RouteHelper } from '@/utils/RouteHelper';
import { SizeUtils } from '@/utils/SizeUtils';
import { useStore } from '@/utils/Store';
import { ArticleSection, DoctorSection, SectionLoading } from './HomeSections';
import { FunctionGrid, MainGrid } from './HomeGrids';
import { BannerSwiper, LabelSwiper } from './HomeSwipers';
import { getMenuList } from './menu';
import { NavigatorView, type NavigatorViewHandle } from './NavigatorView';
import { LaunchModel } from './LaunchModel';
import { HomePullToRefresh } from './HomePullToRefresh';
import { homeGestureWidgets } from './homeGestureWidgets';
import { afterNextPaint } from '@/utils/whenIdle';
import { firstScreenShown, removeFirstFrame, takeFirstFrameTap } from '@/utils/firstScreen';
import './launch.css';

/** The card under the banner: the entry grids, the disease labels, the doctors and the articles. */
function HomeCard({ model }: { model: LaunchModel }) {
  const [menus] = useState(getMenuList);
  const { doctors, articles, pending } = model;
  return (
    <div className="launch-card">
      <MainGrid entries={menus.mainList} onTap={(t) => MenuHelper.menuClick(t)} />
      <FunctionGrid entries={menus.functionList} onTap={(t) => MenuHelper.menuClick(t)} />
      <LabelSwiper labels={model.labels} onTap={(i) => model.openLabel(i)} />
      <DoctorSection
        doctors={doctors}
        onMore={() => void RouteHelper.pushWidget('OnlineInquiryPage')}
        onTap={(doctorId) => void RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false })}
      />
      {pending.doctors && doctors.length === 0 && <SectionLoading name="doctors" />}
      <ArticleSection articles={articles} onTap={(a) => model.openArticle(a)} />
      {pending.articles && articles.length === 0 && <SectionLoading name="articles" />}
    </div>
  );
}

/** The bar's opacity for the scroll position: opaque over the banner, clear past it; null outside the range it tracks. */
function barAlpha(scrollTop: number): number | null {
  const ratio = scrollTop / (180 * (SizeUtils.screenW / 375));
  if (ratio < -0.5 || ratio > 1.5) return null;
  return 1 - Math.min(1, Math.max(0, ratio));
}

/** The home tab. */
export default function Launch() {
  const [model] = useState(() => new LaunchModel());
  const bar = useRef<NavigatorViewHandle | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  useStore(model);
  // drawn now: the static picture of this tab in front of the app can go; a tile tapped on it
  // meanwhile opens once this frame is on screen
  useLayoutEffect(() => {
    const tapped = takeFirstFrameTap();
    removeFirstFrame();
    if (tapped !== null) afterNextPaint(() => MenuHelper.menuClick(tapped));
  }, []);
  // what follows a finger is fetched once this first frame is on screen
  useEffect(() => afterNextPaint(homeGestureWidgets.load), []);

  useEffect(() => {
    model.onCounts = (unread, push) => bar.current?.onChangeUnreadCount(unread, push);
    // the sections' requests go out once the tab's first frame is on screen, not in the task that draws it
    model.start(afterNextPaint);
    return () => model.stop();
  }, [model]);

  // the home tab is complete once its sections have had their first answers
  const settled = !model.pending.doctors && !model.pending.articles;
  useEffect(() => {
    if (settled) firstScreenShown();
  }, [settled]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) model.reachedEnd();
    const alpha = barAlpha(el.scrollTop);
    if (alpha !== null) bar.current?.onChangeAlpha(alpha);
  };

  return (
    <div className="launch-page">
      <div className="launch-scroll" ref={scroller} onScroll={onScroll} data-testid="launch-scroll">
        <HomePullToRefresh scroller={scroller} onRefresh={async () => model.refresh()}>
          <div className="launch-banner">
            <BannerSwiper banners={model.banners} autoplay={model.bannerAutoplay} onTap={(b) => model.openBanner(b)} />
          </div>
          <HomeCard model={model} />
        </HomePullToRefresh>
      </div>
      <NavigatorView ref={bar} />
    </div>
  );
}
