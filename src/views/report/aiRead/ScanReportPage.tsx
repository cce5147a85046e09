import { useEffect, useRef } from 'react';
import { useRoute } from '@/utils/RouteHelper';
import { useLatestOnly } from '@/utils/LatestOnly';
import { SizeUtils, px } from '@/utils/SizeUtils';
import type { Rect } from './cropPipeline';
import { usePhotoUrl } from './photoFile';
import { scan } from './reading';
import './aiRead.css';

export interface ScanReportPageProps {
  photoPath: string;
  cropRect: Rect;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ScanReportPage: ScanReportPageProps;
  }
}

/** Height of the photo drawn across the full screen width, from the crop rectangle's proportions. */
export function shownPhotoHeight(cropRect: Rect, screenW = SizeUtils.screenW): number {
  return cropRect.width > 0 ? screenW * (cropRect.height / cropRect.width) : 0;
}

/** The waiting page: the cropped photo with a sweeping scan line while it is uploaded and recognised. */
export default function ScanReportPage({ photoPath, cropRect }: ScanReportPageProps) {
  const route = useRoute();
  const url = usePhotoUrl(photoPath);
  const height = shownPhotoHeight(cropRect);
  const top = (SizeUtils.screenH - height) / 2;
  const reading = useLatestOnly();
  const started = useRef(false);
  const replace = useRef(route.replace);
  replace.current = route.replace;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const ticket = reading.next();
    void scan(photoPath).then((rows) => {
      // A reading that ends after the user went back replaces nothing.
      if (reading.isLatest(ticket)) void replace.current('ReportAnalysisPage', { rows, photoPath, cropRect });
    });
  }, [photoPath, cropRect, reading]);

  return (
    <div className="ai-scan-page" data-status-style="light" data-testid="scan-report-page">
      {url && <img className="ai-scan-photo" src={url} alt="报告照片" />}
      <div className="ai-scan-track" style={{ top: top - px(38), height }}>
        <img className="ai-scan-line" src="images/ic_report_scan.png" alt="" data-testid="scan-line" />
      </div>
      <div className="ai-scan-text" style={{ top: top + height + px(18) }}>
        努力识别中
      </div>
    </div>
  );
}
