/*
 * Shows a list of pictures full screen, with paging, zoom, a close button and an optional counter.
 * The props are first resolved to plain addresses and a start index; the viewer then pages through
 * them and reports each change back, which moves the counter and the zoom limit. Object addresses
 * created while resolving are collected in one array and revoked when the screen goes away.
 */
import { useEffect, useMemo, useState, type MouseEvent } from 'react';
import { ImageViewer } from 'antd-mobile';
import { useRoute } from '@/utils/RouteHelper';
import { isZoomable, resolvePhotos, type PhotoViewProps } from './photoSources';
import './photoView.css';

/**
 * Declaration merging: adds this page's props to the route registry's type without touching that
 * module.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PhotoView: PhotoViewProps;
  }
}

/** A picture that a double tap zooms to 2 and back to 1 over 150 ms, about the tapped point. */
function DoubleTapImage({ src, imgRef, zoomable }: { src: string; imgRef: React.RefObject<HTMLImageElement>; zoomable: boolean }) {
  const [zoom, setZoom] = useState<{ scale: number; origin: string }>({ scale: 1, origin: '50% 50%' });
  const onDouble = (e: MouseEvent<HTMLImageElement>) => {
    if (!zoomable) return;
    const r = e.currentTarget.getBoundingClientRect();
    // The tapped point as a percentage of the picture's box: a tap 50 px from the left edge of a
    // 200 px wide picture gives 25%.
    const origin = `${((e.clientX - r.left) / r.width) * 100}% ${((e.clientY - r.top) / r.height) * 100}%`;
    // Zooming back keeps the earlier origin, so the picture shrinks towards the point it grew
    // from, wherever the second double tap lands.
    setZoom((z) => (z.scale === 1 ? { scale: 2, origin } : { scale: 1, origin: z.origin }));
  };
  return (
    <img
      ref={imgRef}
      src={src}
      alt=""
      draggable={false}
      className="photo-view-img"
      data-scale={zoom.scale}
      onDoubleClick={onDouble}
      style={{ transform: `scale(${zoom.scale})`, transformOrigin: zoom.origin }}
    />
  );
}

/** Full-screen pictures, one page each, with a close button and a counter. */
export default function PhotoView(props: PhotoViewProps) {
  const route = useRoute();
  // State is used for an array with a stable identity, never for its setter: `resolvePhotos`
  // pushes into it and the cleanup below reads the same array.
  const [created] = useState<string[]>([]);
  // Memoised so that a page change, which re-renders with the same props, does not create fresh
  // object addresses.
  const photos = useMemo(() => resolvePhotos(props, created), [props, created]);
  const [index, setIndex] = useState(photos.index);
  // Kept in state and not in a ref: setting it renders again, and the viewer is mounted once its
  // container exists.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => () => created.forEach((u) => URL.revokeObjectURL(u)), [created]);

  // Undefined for an empty list, which `isZoomable` accepts. The pinch limit follows this picture:
  // 5 for a web picture, otherwise 1.
  const current = photos.sources[index];
  return (
    <div className="photo-view" ref={setHost} data-testid="photo-view">
      {host &&
        (photos.sources.length > 0 ? (
          <ImageViewer.Multi
            visible
            images={photos.sources}
            defaultIndex={photos.index}
            onIndexChange={setIndex}
            maxZoom={isZoomable(current) ? 5 : 1}
            getContainer={() => host}
            classNames={{ mask: 'photo-view-mask' }}
            imageRender={(src, { ref }) => <DoubleTapImage src={src} imgRef={ref} zoomable={isZoomable(src)} />}
          />
        ) : (
          <div className="photo-view-empty" />
        ))}
      <div className="photo-view-top">
        <button type="button" className="photo-view-close" aria-label="关闭" onClick={() => route.close()}>
          <svg viewBox="0 0 20 20" aria-hidden="true">
            <path d="M3 3l14 14M17 3 3 17" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        {photos.counter && <div className="photo-view-counter">{`${photos.sources.length === 0 ? 1 : index + 1} / ${photos.sources.length}`}</div>}
      </div>
    </div>
  );
}
