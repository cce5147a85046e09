/** The Alipay SDK's result: `resultStatus` "9000" paid, "6001" cancelled by the user, "4000" failed, ... */
export interface AlipayResult {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

/** The Alipay SDK binding: a Capacitor plugin on the phones, the payment simulator in the browser. */
export interface AlipayPlugin {
  /** Pays the order string in the default (production) environment; resolves when the patient comes back. */
  pay(options: { orderInfo: string }): Promise<AlipayResult>;
}
