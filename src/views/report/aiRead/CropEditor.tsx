import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import { FileStore } from '@/platform/files';
import type { Rect, Size } from './cropPipeline';

/** What the camera page asks of the crop editor. */
export interface CropEditorHandle {
  /** The frame in pixel coordinates of the decoded photo. */
  cropRect(): Rect | null;
  /** The file's bytes as the editor loaded them. */
  rawImageData(): Blob | null;
  /** The rotation the user gave the photo, in radians: always 0, the editor offers no turning. */
  rotation(): number;
}

const MAX_ZOOM = 4;
const MIN_FRAME = 40;
/** Corners and edges of the frame: the signs by which a drag widens it (0: that side stays). */
const HANDLES = [
  { key: 'corner-tl', sx: -1, sy: -1 },
  { key: 'corner-tr', sx: 1, sy: -1 },
  { key: 'corner-bl', sx: -1, sy: 1 },
  { key: 'corner-br', sx: 1, sy: 1 },
  { key: 'edge-t', sx: 0, sy: -1 },
  { key: 'edge-b', sx: 0, sy: 1 },
  { key: 'edge-l', sx: -1, sy: 0 },
  { key: 'edge-r', sx: 1, sy: 0 },
] as const;

/**
 * The photo fitted inside the editor with a free crop frame kept 20 from each side: the photo
 * moves and zooms (up to 4 times); the frame's corners and edges resize it about its centre.
 */
export const CropEditor = forwardRef<CropEditorHandle, { path: string }>(function CropEditor({ path }, ref) {
  const [image, setImage] = useState<{ path: string; blob: Blob; url: string } | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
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
    rotation: () => 0,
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
    <div className="ai-crop-box" ref={box} data-testid="crop-editor">
      {image?.path === path && (
        <Cropper
          image={image.url}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          cropSize={frame ?? undefined}
          objectFit="contain"
          showGrid={false}
          zoomSpeed={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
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
          {HANDLES.map((h) => (
            <div key={h.key} className={`ai-crop-handle ai-crop-${h.key}`} onPointerDown={startResize(h.sx, h.sy)} data-testid={`crop-${h.key}`} />
          ))}
        </div>
      )}
    </div>
  );
});
