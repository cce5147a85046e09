/*
 * Draws the home tab's banner and disease-label carousels. Both outer components deal with an
 * empty list first and then hand over to an inner one, which watches whether its box is on screen
 * and sets the rules for autoplay and dots. Both inner ones draw through the shared `Carousel`,
 * which shows a still first item until the gesture code has loaded and the sliding version from
 * then on. The props are the same for both states, so callers need not know which is showing.
 */
import { useRef } from 'react';
import { PageIndicator } from 'antd-mobile';
import { NetImage } from '@/widget/NetImage';
import { CustomDotBuilder } from '@/widget/lines/indicators';
import type { Row } from './viewModel/LaunchViewModel';
import type { DiseaseLabelRecord } from './viewModel/ExpertTeamViewModel';
import { useOnScreen } from './useOnScreen';
import { plainText as text } from '@/utils/records';
import { homeGestureWidgets } from './homeGestureWidgets';
import type { SlideCarouselProps } from './SlideCarousel';

const dots = CustomDotBuilder({ activeColor: 'rgba(255,255,255,0.733)', color: 'rgba(255,255,255,0.333)', activeSize: 6, size: 6, space: 3 });
/**
 * Active and idle dots share one colour and size, so nothing stands out; this set is for a
 * carousel with a single item.
 */
const faintDots = CustomDotBuilder({ activeColor: 'rgba(255,255,255,0.067)', color: 'rgba(255,255,255,0.067)', activeSize: 6, size: 6, space: 3 });

/** The banner area: the placeholder picture without banners, else the carousel. */
export function BannerSwiper({ banners, autoplay, onTap }: { banners: Row[]; autoplay: boolean; onTap: (banner: Row) => void }) {
  // Besides showing the placeholder, this keeps an empty list away from `Carousel`, which draws
  // `items[0]` without a check.
  if (banners.length === 0) {
    return <img className="launch-banner-placeholder" src="images/banner_placeholder.png" alt="" fetchPriority="high" data-testid="banner-placeholder" />;
  }
  return <BannerCarousel banners={banners} autoplay={autoplay} onTap={onTap} />;
}

/**
 * Kept apart from `BannerSwiper` so that the hooks run only while there is a box to watch; after
 * the early return there they would break React's rule of a fixed hook order.
 */
function BannerCarousel({ banners, autoplay, onTap }: { banners: Row[]; autoplay: boolean; onTap: (banner: Row) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(box);
  // Autoplay needs the caller's leave, at least two banners and the box on screen. With one banner
  // the indicator is passed as undefined, so the default of `Carousel`, `standardDots`, applies.
  const many = banners.length >= 2;
  return (
    <div ref={box} className="launch-banner-box">
      <Carousel
        className="launch-banner-swiper"
        items={banners}
        keyOf={(b, i) => `${text(b.bannerId)}-${i}`}
        autoplay={autoplay && many && onScreen}
        indicator={many ? (total, current) => <div className="launch-banner-dots">{dots(total, current)}</div> : undefined}
        render={(b) => (
          <div className="launch-banner-item" data-testid="banner" onClick={() => onTap(b)}>
            <NetImage src={text(b.coverPicture)} placeholder="images/banner_placeholder.png" style={{ width: '100%', height: '100%' }} alt={text(b.bannerTitle)} />
          </div>
        )}
      />
    </div>
  );
}

/** The disease-label carousel; absent without labels. */
export function LabelSwiper({ labels, onTap }: { labels: DiseaseLabelRecord[]; onTap: (index: number) => void }) {
  // Returning here also ensures that the inner carousel has at least one label to draw.
  if (labels.length === 0) return null;
  return <LabelCarousel labels={labels} onTap={onTap} />;
}

/**
 * Unlike the banners, labels advance without a say of the caller, every 3000 ms while there are
 * two or more and the box is on screen. A tap reports the label's index rather than its record, so
 * the caller must look it up in the same list.
 */
function LabelCarousel({ labels, onTap }: { labels: DiseaseLabelRecord[]; onTap: (index: number) => void }) {
  const box = useRef<HTMLDivElement | null>(null);
  const onScreen = useOnScreen(box);
  // A single label keeps its row of dots but in the faint set, whereas two or more use the normal
  // one.
  const many = labels.length >= 2;
  return (
    <div className="launch-labels" ref={box}>
      <Carousel
        items={labels}
        keyOf={(l, i) => `${text(l.diseaseLabelId)}-${i}`}
        autoplay={many && onScreen}
        autoplayInterval={3000}
        indicator={(total, current) => <div className="launch-label-dots">{(many ? dots : faintDots)(total, current)}</div>}
        render={(l, i) => (
          <div className="launch-label-item" data-testid="label" data-label={text(l.diseaseLabelName)} onClick={() => onTap(i)}>
            <NetImage src={text(l.labelImageUrl)} style={{ width: '100%', height: '100%' }} alt={text(l.diseaseLabelName)} />
          </div>
        )}
      />
    </div>
  );
}


/**
 * Takes the same arguments as the custom dot builders' results, total and then current index, so
 * it can stand in wherever no indicator is given.
 */
const standardDots = (total: number, current: number) => (
  <div className="launch-carousel-indicator">
    <PageIndicator total={total} current={current} />
  </div>
);

/**
 * A carousel of the home tab. Until its code is in (it comes just after the tab's first frame) its
 * first item stands still in the same place under the same dots; a tap on it works.
 */
function Carousel<T>({ items, keyOf, render, indicator = standardDots, className, autoplay, autoplayInterval }: SlideCarouselProps<T>) {
  // Null until the gesture code is there. The hook is called before the branch, so it runs at
  // every draw in both states.
  const widgets = homeGestureWidgets.use();
  // The still version shows item 0 and marks dot 0. It calls the same `render`, so the item's own
  // click handler works before any sliding does.
  if (widgets === null) {
    return (
      <div className={`launch-carousel-still${className ? ` ${className}` : ''}`} data-testid="carousel-still">
        {render(items[0], 0)}
        {indicator(items.length, 0)}
      </div>
    );
  }
  const { SlideCarousel } = widgets;
  // The interval is spread in only when the caller gave one, so the prop is absent rather than
  // explicitly undefined, as it is for the banners.
  return (
    <SlideCarousel
      className={className}
      items={items}
      keyOf={keyOf}
      render={render}
      autoplay={autoplay}
      indicator={indicator}
      {...(autoplayInterval === undefined ? {} : { autoplayInterval })}
    />
  );
}
