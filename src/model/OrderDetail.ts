/** One consultation order as `getOrderDetail` and `getInterOrderDetail` return it. */
export interface OrderDetail {
  orderId?: string;
  /** "TELETEXT_ORDER" or "VIDEO_ORDER". */
  orderType?: string;
  /** The order status code. */
  orderStatus?: string;
  orderFee?: number;
  /** "yyyy-MM-dd HH:mm:ss": the payment deadline of an unpaid order. */
  expireTime?: string;
  contactId?: string;
  doctorId?: string;
  doctorJgId?: string;
  hospitalId?: string;
  doctorHeterogeneousDO?: { doctorName?: string; gender?: string; [key: string]: unknown };
  hospitalDO?: { hospitalName?: string; [key: string]: unknown };
  contact?: { name?: string; [key: string]: unknown };
  [key: string]: unknown;
}
