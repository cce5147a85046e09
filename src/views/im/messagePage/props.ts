/** How the openers push the chat of a consultation order. */
export interface MessagePageProps {
  /** The doctor's IM user name. */
  targetId: string;
  /** 0: replies are counted inside the order's time window; 1: after the order's card. */
  origin: number;
  /** Load the order's archived chat from the server first. */
  isHistory: boolean;
  orderId: string;
  /** "TELETEXT_ORDER" or "VIDEO_ORDER". */
  orderType: string;
  doctorId?: string | null;
  /** Order status index: 0 待接诊 … 7 已评价. */
  orderStatus?: number;
  /** Opened from a video-call push: offer to join the call. */
  isVideoIn?: boolean;
  startTime?: string | null;
  endTime?: string | null;
  /** Replies the patient may send in this order. */
  total?: number;
}
