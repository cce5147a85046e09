/*
 * Starts the photo reading: the button opens a sheet, the sheet closes with an index, and
 * _pickImage turns that index into a ScanCameraPage opened either on the camera or on an album
 * picture. Cancelling at any of these steps leaves the user here.
 */
import { Toast } from '@/utils/Toast';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { logger } from '@/utils/log/Logger';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { WLine } from '@/widget/lines/WLine';
import { useOneAtATime } from '@/utils/useTapOnce';
import { Source, availableCameras, pickAlbumPicture } from './reportCamera';
import './aiRead.css';

export type ReportScanPageProps = Record<string, never>;

/**
 * Declaration merging adds this page's name and props to the router's PageRegistry; ScanCameraPage
 * and ScanReportPage register themselves the same way.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ReportScanPage: ReportScanPageProps;
  }
}

/** Rows of the photo source sheet, by the index the sheet closes with. */
const SOURCES = ['相机', '相册'] as const;

/**
 * Closes with 0 for the camera, 1 for the album and 2 for cancel. _pickImage depends on these
 * numbers, so change both together.
 */
function SourceSheet() {
  const route = useRoute();
  return (
    <div className="ai-source-sheet" data-testid="source-sheet">
      <button type="button" className="ai-source-row" onClick={() => route.close(0)}>
        {SOURCES[0]}
      </button>
      <WLine />
      <button type="button" className="ai-source-row" onClick={() => route.close(1)}>
        {SOURCES[1]}
      </button>
      <div className="ai-source-gap" />
      <button type="button" className="ai-source-row" onClick={() => route.close(2)}>
        取消
      </button>
    </div>
  );
}

async function _pickImage(index: number): Promise<void> {
  if (index === 0) {
    // A failed camera lookup becomes an empty list. The camera page still opens, without a
    // preview, and its album button remains usable.
    const cameras = await availableCameras().catch(() => []);
    await RouteHelper.pushWidget('ScanCameraPage', { source: Source.CAMERA, cameras, photoPath: '' });
    return;
  }
  // Index 2, the cancel row, ends here.
  if (index !== 1) return;
  let path: string | null;
  try {
    path = await pickAlbumPicture();
  } catch (e) {
    logger.w(`album pick failed: ${String(e)}`);
    Toast.toast('选择图片异常!');
    return;
  }
  // An empty or null path means nothing was picked, and no page opens.
  if (path) await RouteHelper.pushWidget('ScanCameraPage', { source: Source.PHOTO, cameras: [], photoPath: path });
}

/** The entry of the AI reading: a sample report, the photo tips and the choice of camera or album. */
export default function ReportScanPage() {
  const once = useOneAtATime();
  const selectPic = async () => {
    const picked = await RouteHelper.showSheet(<SourceSheet />);
    // The type test, unlike a truthiness test, lets index 0 through and still drops a sheet that
    // closed without a number.
    if (typeof picked === 'number') await _pickImage(picked);
  };
  return (
    <FullBasePage title="报告解读" backgroundColor="#FFFFFF">
      <div className="ai-entry">
        <div className="ai-entry-title">请参照样例上传报告单</div>
        <img className="ai-entry-demo" src="images/check_demo.png" alt="报告单样例" />
        <div className="ai-entry-tip">
          <span className="ai-bullet" />
          拍摄【正面清晰】，不要歪或模糊
        </div>
        <div className="ai-entry-tip">
          <span className="ai-bullet" />
          保持报告【完整】，如果报告过长，拍摄检验内容即可
        </div>
        <button type="button" className="ai-primary-button ai-entry-button" onClick={() => void once(selectPic)}>
          上传检验报告单
        </button>
      </div>
    </FullBasePage>
  );
}
