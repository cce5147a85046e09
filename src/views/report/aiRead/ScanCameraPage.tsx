/*
 * Switches between a live camera preview and a crop editor, with `photoPath` as the switch: empty
 * means preview, anything else means framing that file. A shot or an album pick fills the path,
 * and retaking clears it or leaves the page. Saving crops the file in place and then opens
 * ScanReportPage with the path and the crop rectangle. A busy ref shared by the steps of `save`
 * keeps a second tap from starting another crop or opening the next page twice.
 */
import { useEffect, useRef, useState } from 'react';
import { DeviceOrientation, orientationLayer } from '@/platform/device/orientation';
import { FileStore } from '@/platform/files';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { SizeUtils } from '@/utils/SizeUtils';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { WLoading } from '@/widget/frame/WLoading';
import { CropEditor, type CropEditorHandle } from './CropEditor';
import { cropSteps, editImage, type Rect } from './cropPipeline';
import { Source, pickAlbumPicture, type CameraDescription } from './reportCamera';
import { useCameraPreview } from './useCameraPreview';
import './aiRead.css';

/**
 * `photoPath` is read just for Source.PHOTO, and `cameras` matters just for Source.CAMERA;
 * ReportScanPage passes '' or [] for the one that does not apply.
 */
export interface ScanCameraPageProps {
  source: Source;
  cameras: CameraDescription[];
  photoPath: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ScanCameraPage: ScanCameraPageProps;
  }
}

/** Rotation of the hint for each hold of the phone; portrait down turns a full circle, so it reads as upright. */
export const HINT_ANGLES: Record<DeviceOrientation, number> = {
  [DeviceOrientation.landscapeLeft]: (3 * Math.PI) / 2,
  [DeviceOrientation.landscapeRight]: Math.PI / 2,
  [DeviceOrientation.portraitUp]: 0,
  [DeviceOrientation.portraitDown]: 2 * Math.PI,
};

/** Crops the photo file in place; resolves to its path. */
async function crop(editor: CropEditorHandle, photoPath: string): Promise<string> {
  // Both getters can come back empty while the editor has no photo. The throw ends in the catch of
  // `save`, which shows a toast.
  const rect = editor.cropRect();
  const bytes = editor.rawImageData();
  if (!rect || !bytes) throw new Error('the editor has no photo yet');
  // Editing finishes before the old file is touched, so a failure in this step leaves the photo as
  // it was.
  const edited = await editImage(bytes, cropSteps(rect, editor.rotation()));
  if (await FileStore.exists(photoPath)) await FileStore.remove(photoPath);
  await FileStore.write(photoPath, edited);
  logger.d(`cropped report photo: ${photoPath}`);
  return photoPath;
}

/** Twelve grid cells, three a row, each twice as tall as wide, from one status-bar height above the top. */
function CameraGrid() {
  return (
    <div className="ai-camera-grid" style={{ top: -SizeUtils.statusBar }} aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} className="ai-camera-cell" />
      ))}
    </div>
  );
}

/** Takes or shows the report photo, frames it in the crop editor and sends the cropped photo on. */
export default function ScanCameraPage({ source, cameras, photoPath: givenPath }: ScanCameraPageProps) {
  const route = useRoute();
  // An empty camera list counts as no camera: no preview is drawn and no orientation listener is
  // started.
  const hasCamera = source === Source.CAMERA && cameras.length > 0;
  const [photoPath, setPhotoPath] = useState(source === Source.PHOTO ? givenPath : '');
  const [hintAngle, setHintAngle] = useState(0);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas the state is seen after the next render. `save` checks the
  // ref so that two quick taps cannot both pass; the state merely feeds aria-busy.
  const busyRef = useRef(false);
  const editor = useRef<CropEditorHandle>(null);
  const feed = useRef<HTMLDivElement>(null);
  const preview = useCameraPreview(hasCamera ? cameras[0] : undefined, feed);

  useEffect(() => {
    if (!hasCamera) return;
    // Returning the result of `listen` hands it to React as the effect's cleanup. The angle is in
    // radians: landscapeLeft gives 3π/2, about 4.71, which is 270 degrees.
    return orientationLayer().listen((o) => setHintAngle(HINT_ANGLES[o]));
  }, [hasCamera]);

  const setBusyFlag = (v: boolean) => {
    busyRef.current = v;
    setBusy(v);
  };

  const takePicture = async () => {
    // A failed shot is turned into null, so the path stays empty and the preview remains for
    // another try.
    const path = await preview.takePicture().catch((e: unknown) => {
      logger.w(`camera failed: ${String(e)}`);
      Toast.toast('拍照失败，请重试');
      return null;
    });
    if (path) setPhotoPath(path);
  };

  const pickFromAlbum = async () => {
    // A failed pick is handled like a cancelled one: the page stays as it is, with no message.
    const path = await pickAlbumPicture().catch(() => null);
    if (path) setPhotoPath(path);
  };

  const retake = async () => {
    // With an album photo there is no preview to return to, so the page closes and the user
    // chooses again from the entry page.
    if (source === Source.PHOTO) {
      route.close();
      return;
    }
    // The path is remembered before the state is cleared, because it is still needed for removing
    // the file. Clearing first takes the editor away from a photo that is about to disappear.
    const old = photoPath;
    setPhotoPath('');
    if (await FileStore.exists(old)) await FileStore.remove(old);
  };

  const save = async () => {
    const e = editor.current;
    // The editor handle is null until CropEditor is mounted, which needs a non-empty path.
    if (busyRef.current || !e) return;
    setBusyFlag(true);
    let path: string;
    let rect: Rect | null;
    try {
      path = await crop(e, photoPath);
      // ScanReportPage uses the rectangle for its proportions: a crop 300 wide and 200 high on a
      // screen 360 wide is drawn 360 × (200 / 300) = 240 high.
      rect = e.cropRect();
    } catch (err) {
      logger.w(`crop failed: ${String(err)}`);
      Toast.toast('图片处理失败，请重试');
      setBusyFlag(false);
      return;
    }
    setBusyFlag(false);
    if (!rect) return;
    // Just the ref is set this time: taps stay blocked until pushWidget settles, while the button
    // no longer reports itself as busy.
    busyRef.current = true;
    await RouteHelper.pushWidget('ScanReportPage', { photoPath: path, cropRect: rect });
    busyRef.current = false;
  };

  // While framing, the preview is hidden but stays mounted, so the `feed` element is still there
  // when a retake clears the path.
  const framing = photoPath !== '';
  const size = preview.size;
  return (
    <div className="ai-camera-page" data-status-style="light" data-testid="scan-camera-page">
      {framing && <CropEditor ref={editor} path={photoPath} />}
      {hasCamera && (
        <div className="ai-camera-preview" hidden={framing || !size} data-testid="camera-preview">
          <div ref={feed} className="ai-camera-feed" style={size ? { aspectRatio: `${size.width} / ${size.height}` } : undefined} data-testid="camera-feed" />
          <CameraGrid />
          <div className="ai-camera-hint" style={{ transform: `translate(-50%, -50%) rotate(${hintAngle}rad)` }} data-angle={hintAngle}>
            水平拍照，识别更准
          </div>
        </div>
      )}
      {!framing && !size && (
        <div className="ai-camera-waiting" data-testid="camera-waiting">
          <WLoading width={30} height={30} />
        </div>
      )}
      <div className="ai-camera-controls">
        <div className="ai-camera-side">
          {framing ? (
            <button type="button" className="ai-camera-text" onClick={() => void retake()}>
              {source === Source.CAMERA ? '重拍' : '重新选择'}
            </button>
          ) : (
            <button type="button" className="ai-camera-round" onClick={() => route.close()} aria-label="关闭">
              <img src="images/ic_report_close.png" alt="" />
            </button>
          )}
        </div>
        {framing ? (
          <button type="button" className="ai-camera-shutter" onClick={() => void save()} aria-label="完成" aria-busy={busy} data-testid="crop-save">
            <img src="images/ic_report_save.png" alt="" />
          </button>
        ) : (
          <button type="button" className="ai-camera-shutter" onClick={() => void takePicture()} aria-label="拍照" data-testid="shutter">
            <img src="images/ic_report_camera.png" alt="" />
          </button>
        )}
        <div className="ai-camera-side">
          {!framing && (
            <button type="button" className="ai-camera-round" onClick={() => void pickFromAlbum()} aria-label="相册">
              <img src="images/ic_report_pic.png" alt="" />
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
