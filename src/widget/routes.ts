import { RouteHelper, type RouteTable } from '@/utils/RouteHelper';

const shipped: RouteTable = {
  WebViewPage: () => import('./web/WebViewPage'),
  HtmlViewPage: () => import('./web/HtmlViewPage'),
  PhotoView: () => import('./image/PhotoView'),
  AppPayPage: () => import('./pay/AppPayPage'),
};

// The widget gallery is for tests and development only; the condition is constant at build time,
// so a production build drops it and its chunk.
const galleryOn = import.meta.env.DEV || import.meta.env.VITE_GALLERY === 'true';

export const routes: RouteTable = galleryOn
  ? { ...shipped, WidgetGallery: () => import('./gallery/WidgetGallery'), ChatGallery: () => import('./im/ChatGallery') }
  : shipped;

// "?gallery" opens the gallery above the first screen once the navigator has its root.
if (galleryOn && typeof window !== 'undefined') {
  const q = new URLSearchParams(window.location.search);
  if (q.has('chatgallery')) {
    const unsubscribe = RouteHelper.navigator.subscribe(() => {
      if (RouteHelper.navigator.entries.length === 0) return;
      unsubscribe();
      void RouteHelper.pushWidget('ChatGallery', {});
    });
  }
  if (q.has('gallery')) {
    const listTotal = q.has('rows') ? Number(q.get('rows')) : undefined;
    const unsubscribe = RouteHelper.navigator.subscribe(() => {
      if (RouteHelper.navigator.entries.length === 0) return;
      unsubscribe();
      void RouteHelper.pushWidget('WidgetGallery', { listTotal });
    });
  }
}
