import type { RouteTable } from '../../utils/RouteHelper';

export const routes: RouteTable = {
  ChatPage: () => import('./ChatPage'),
};
