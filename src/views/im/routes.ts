/*
 * Maps each page name to a loader, so a page's code is imported only when its loader is called.
 */
import type { RouteTable } from '@/utils/RouteHelper';

export const routes: RouteTable = {
  ChatPage: () => import('./ChatPage'),
  MessagePage: () => import('./MessagePage'),
  CommentPage: () => import('@/views/onlineInquiry/CommentPage'),
};
