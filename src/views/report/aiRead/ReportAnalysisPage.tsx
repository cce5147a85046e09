/*
 * Shows the photographed report with a sheet over it that holds either the recognised indicators
 * or advice for a better shot. Whether there are rows decides the sheet's content, its starting
 * height and whether it can be dragged. A drag runs from pointer down through the moves to pointer
 * up, with the last position kept in a ref and the sheet's top in state. From the view without
 * rows the user can go back to the camera, which replaces this page.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useRoute } from '@/utils/RouteHelper';
import { px } from '@/utils/SizeUtils';
import { logger } from '@/utils/log/Logger';
import type { Rect } from './cropPipeline';
import type { IndicatorRow } from './IndicatorRow';
import { PinchZoom } from './PinchZoom';
import { ReportResultPage } from './ReportResultPage';
import { Source, availableCameras } from './reportCamera';
import { usePhotoUrl } from './photoFile';
import { shownPhotoHeight } from './ScanReportPage';
import { dragSheetTop } from './sheetTop';
import './aiRead.css';

export interface ReportAnalysisPageProps {
  rows: IndicatorRow[];
  photoPath: string;
  cropRect: Rect;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ReportAnalysisPage: ReportAnalysisPageProps;
  }
}

function Sample({ src, good }: { src: string; good: boolean }) {
  return (
    <div className="ai-sample">
      <img className="ai-sample-photo" src={src} alt="" />
      <img className="ai-sample-mark" src={good ? 'images/ic_radio_select.png' : 'images/icon_wrong.png'} alt={good ? '正确' : '错误'} />
    </div>
  );
}

/** What the sheet shows when nothing was recognised: the photo requirements and a new shot. */
function NoMatch() {
  const route = useRoute();
  const again = useRef(false);
  const retake = async () => {
    // A ref changes at once, so a second tap while the cameras are still being listed is ignored.
    // It is never reset, because the page is about to be replaced.
    if (again.current) return;
    again.current = true;
    // A failure to list the cameras becomes an empty list, so the camera page still opens.
    const cameras = await availableCameras().catch(() => []);
    void route.replace('ScanCameraPage', { source: Source.CAMERA, cameras, photoPath: '' });
  };
  return (
    <div className="ai-nomatch" data-testid="no-match">
      <div className="ai-nomatch-head">
        <img src="images/ic_waring.png" alt="" />
        识别未成功
      </div>
      <div className="ai-nomatch-title">图片要求</div>
      <div className="ai-nomatch-tip">1.拍摄【正面清晰】，不要歪或模糊</div>
      <div className="ai-samples">
        <Sample src="images/check_demo_1.png" good />
        <Sample src="images/check_demo_2.png" good={false} />
      </div>
      <div className="ai-nomatch-tip">2.保持报告【完整】，如果报告过长，拍摄检验内容即可</div>
      <div className="ai-samples">
        <Sample src="images/check_demo_3.png" good />
        <Sample src="images/check_demo_4.png" good={false} />
      </div>
      <button type="button" className="ai-primary-button ai-nomatch-button" onClick={() => void retake()}>
        再拍一次
      </button>
    </div>
  );
}

/** The cropped photo at the top and, on a sheet over it, the recognised indicators or the no-rows view. */
export default function ReportAnalysisPage({ rows, photoPath, cropRect }: ReportAnalysisPageProps) {
  const route = useRoute();
  const url = usePhotoUrl(photoPath);
  const photoHeight = shownPhotoHeight(cropRect);
  const hasRows = rows.length > 0;
  // The sheet's lowest position overlaps the bottom of the photo by px(10). Were px(10) equal to
  // 10, a photo 455 high would give 445.
  const lowest = photoHeight - px(10);
  const [sheetTop, setSheetTop] = useState(hasRows ? lowest : px(200));
  const drag = useRef<{ y: number; id: number } | null>(null);

  const scanDetail = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      // A press that begins in the table body or on a button starts no drag. Capturing the pointer
      // there would send its later events to the sheet and take scrolling and taps away from those
      // elements.
      if (!hasRows || (e.target as HTMLElement).closest('.ai-table-body, button, [role="button"]')) return;
      drag.current = { y: e.clientY, id: e.pointerId };
      // Capture keeps the moves coming to the sheet even when the finger leaves it.
      e.currentTarget.setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dy = e.clientY - d.y;
      // Moving the reference point along makes dy the step since the last event. For y going 300,
      // 290, 270 the steps are -10 and -20; against a fixed start the first 10 would be counted
      // twice.
      d.y = e.clientY;
      setSheetTop((top) => {
        const next = dragSheetTop(top, dy, lowest);
        logger.d(`----------onVerticalDragUpdate==${next}`);
        return next;
      });
    },
    // Also serves pointercancel, so an interrupted drag leaves no pointer id behind. The sheet
    // stays where it was released unless it lies below its lowest position.
    onPointerUp: () => {
      drag.current = null;
      setSheetTop((top) => (top >= lowest ? lowest : top));
    },
  };

  return (
    <div className="ai-analysis-page" data-status-style="light" data-testid="report-analysis-page">
      <div className="ai-analysis-photo" style={{ height: photoHeight }}>
        {url && (
          <PinchZoom className="ai-zoom">
            <img src={url} alt="报告照片" className="ai-analysis-img" />
          </PinchZoom>
        )}
      </div>
      <button type="button" className="ai-back" onClick={() => route.close()} aria-label="返回">
        <img src="images/nav_return.png" alt="" />
      </button>
      <div className="ai-sheet" style={{ top: sheetTop }} {...(hasRows ? scanDetail : {})} onPointerCancel={scanDetail.onPointerUp} data-testid="sheet">
        {hasRows ? <ReportResultPage rows={rows} /> : <NoMatch />}
      </div>
    </div>
  );
}
