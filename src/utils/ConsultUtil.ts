/** Texts and colours of a consultation order's status, and of service packages. */

interface StatusEntry {
  text: string;
  color: number;
}

const ORDER_STATUS: Readonly<Record<string, StatusEntry>> = {
  WAITING_FOR_ADMISSION: { text: '待接诊', color: 0xff316aca },
  RECEPTION: { text: '问诊中', color: 0xff26846f },
  FINISH: { text: '待评价', color: 0xff2c7caf },
  CANCELED: { text: '已取消', color: 0xff767676 },
  NOT_PAY: { text: '未支付', color: 0xffd93c30 },
  MISSED_DIAGNOSIS: { text: '已退诊', color: 0xff707070 },
  EXPIRED: { text: '已过期', color: 0xff6e6e6e },
  ALREADY_COMMENTS: { text: '已评价', color: 0xff666666 },
};

/**
 * The position is the index `getTypeIndex` returns, so the order matters, and each wording must
 * equal the one in `ORDER_STATUS` or the lookup gives -1.
 */
const STATUS_TEXTS = ['待接诊', '问诊中', '待评价', '已取消', '未支付', '已退诊', '已过期', '已评价'];
const OTHER_COLOR = 0xff6e6e6e;

function entry(orderStatus: string | null | undefined): StatusEntry | undefined {
  // Checks own keys only: a plain lookup of 'toString' would return an inherited function instead
  // of undefined.
  return orderStatus != null && Object.hasOwn(ORDER_STATUS, orderStatus) ? ORDER_STATUS[orderStatus] : undefined;
}

export const ConsultUtil = {
  /** The status text; an unknown value comes back as it is. */
  getOrderStatus(orderStatus: string | null | undefined): string {
    // Null or undefined gives an empty string.
    return entry(orderStatus)?.text ?? orderStatus ?? '';
  },

  /** The index of a status text in the list of texts, or -1. */
  getTypeIndex(text: string | null | undefined): number {
    // Expects the displayed text, not the code: '待评价' gives 2, while 'FINISH' gives -1.
    return text == null ? -1 : STATUS_TEXTS.indexOf(text);
  },

  /** The status colour as 0xAARRGGBB. */
  getOrderStatusColor(orderStatus: string | null | undefined): number {
    return entry(orderStatus)?.color ?? OTHER_COLOR;
  },

  /** The colour as a CSS value. */
  toCssColor(argb: number): string {
    // Alpha is scaled to 0–1 and later rounded to three decimals: 0x80 is 128 / 255, written as
    // 0.502. `Number` drops trailing zeros, so full opacity reads 1.
    const a = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
  },

  // A hospital service shows its own name, or an empty string when it has none. For other types
  // the name is treated as a code, and an unknown or null one falls back to '图文问诊'.
  serviceName(serviceType: string | null | undefined, serviceName: string | null | undefined): string {
    if (serviceType === 'hospital') return serviceName ?? '';
    if (serviceName === 'online') return '在线问诊(图文、视频)';
    if (serviceName === 'video') return '视频问诊';
    return '图文问诊';
  },

  replaceServicePeriodType(unit: string | null | undefined): string {
    switch (unit) {
      case 'year':
        return '年';
      case 'month':
        return '月';
      case 'week':
        return '周';
      case 'day':
        return '日';
      // Takes 'hour' as well as null and unknown units.
      default:
        return '小时';
    }
  },

  replaceServiceCountType(unit: string | null | undefined): string {
    if (unit === 'times') return '次';
    if (unit === 'day') return '天';
    // A null or unknown unit also reads as unlimited.
    return '不限次';
  },

  replaceServiceType(serviceType: string | null | undefined): string {
    // Everything but 'hospital', null included, counts as online.
    return serviceType === 'hospital' ? '院内服务' : '线上服务';
  },
};
