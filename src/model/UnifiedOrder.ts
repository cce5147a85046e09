/** The payment order body of a consultation, posted unchanged by `LaunchViewModel.payOrders`. */
export interface UnifiedOrder {
  /** "VIDEO_INQUIRY" for a video consultation, "TELETEXT_ORDER" for picture-and-text. */
  orderTypeEnum: 'VIDEO_INQUIRY' | 'TELETEXT_ORDER';
  payFee: number;
  /** The patient contact's id, as text. */
  iuid: string;
  trxOrderId: string;
  contactId: string;
  doctorName: string;
  doctorId: string;
  hospitalId: string;
  hospitalName: string;
  contactName: string;
  [key: string]: unknown;
}
