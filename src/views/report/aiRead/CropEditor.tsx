import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { FileStore } from '../../../platform/files';
import type { Rect, Size } from './cropPipeline';

/** What the camera page asks of the crop editor. */
export interface CropEditorHandle {
  /** The frame in pixel coordinates of the decoded photo (turned by the editor's rotation). */
  cropRect(): Rect | null;
  /** The file's bytes as the editor loaded them. */
  rawImageData(): Blob | null;
  /** The rotation the user gave the photo, in radians. */
  rotation(): number;
}

const MAX_ZOOM = 4;
const MIN_FRAME = 40;
/** Corners of the frame: the signs by which a drag widens it. */
const CORNERS = [
  { key: 'tl', sx: -1, sy: -1 },
  { key: 'tr', sx: 1, sy: -1 },
  { key: 'bl', sx: -1, sy: 1 },
  { key: 'br', sx: 1, sy: 1 },
] as const;

/**
 * The photo fitted inside the editor with a free crop frame kept 20 from each side: the photo
 * moves, zooms (up to 4 times) and turns with two fingers; the frame's corners resize it.
 */
export const CropEditor = forwardRef<CropEditorHandle, { path: string }>(function CropEditor({ path }, ref) {
  const [image, setImage] = useState<{ path: string; blob: Blob; url: string } | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  const [frame, setFrame] = useState<Size | null>(null);
  const [media, setMedia] = useState<MediaSize | null>(null);
  const area = useRef<Area | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    void FileStore.read(path).then((blob) => {
      if (!alive || !blob) return;
      url = URL.createObjectURL(blob);
      area.current = null;
      setFrame(null);
      setCrop({ x: 0, y: 0 });
      setZoom(1);
      setRotation(0);
      setImage({ path, blob, url });
    });
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  useImperativeHandle(ref, () => ({
    cropRect: () => (area.current ? { ...area.current } : null),
    rawImageData: () => image?.blob ?? null,
    rotation: () => (rotation * Math.PI) / 180,
  }));

  const onMediaLoaded = (m: MediaSize) => {
    setMedia(m);
    setFrame({ width: m.width, height: m.height });
  };

  const startResize = (sx: number, sy: number) => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!frame) return;
    e.stopPropagation();
    e.preventDefault();
    const start = { x: e.clientX, y: e.clientY, ...frame };
    const bounds = box.current?.getBoundingClientRect();
    const maxW = bounds?.width ?? start.width;
    const maxH = bounds?.height ?? start.height;
    const target = e.currentTarget;
    target.setPointerCapture(e.pointerId);
    const move = (ev: PointerEvent) => {
      const width = Math.min(maxW, Math.max(MIN_FRAME, start.width + 2 * sx * (ev.clientX - start.x)));
      const height = Math.min(maxH, Math.max(MIN_FRAME, start.height + 2 * sy * (ev.clientY - start.y)));
      setFrame({ width, height });
    };
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  return (
    <div className="ai-crop-box" ref={box} data-testid="crop-editor" data-rotation={rotation}>
      {image?.path === path && (
        <Cropper
          image={image.url}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          maxZoom={MAX_ZOOM}
          cropSize={frame ?? undefined}
          objectFit="contain"
          showGrid={false}
          zoomSpeed={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onRotationChange={setRotation}
          onMediaLoaded={onMediaLoaded}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
          }}
          style={{ cropAreaStyle: { border: '0.6px solid transparent', color: 'rgba(74, 74, 74, 0.46)' } }}
          mediaProps={{ alt: '报告照片' }}
        />
      )}
      {frame && media && (
        <div className="ai-crop-frame" style={{ width: frame.width, height: frame.height }} data-testid="crop-frame">
          {CORNERS.map((c) => (
            <div key={c.key} className={`ai-crop-corner ai-crop-corner-${c.key}`} onPointerDown={startResize(c.sx, c.sy)} data-testid={`crop-corner-${c.key}`} />
          ))}
        </div>
      )}
    </div>
  );
});
