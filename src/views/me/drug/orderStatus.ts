/** Colour of a drug order's `medicineOrderStatus` label; any other label is orange. */
export function exchangeStatus(label: unknown): string {
  switch (label) {
    case '待收货':
    case '待取药':
    case '待发货':
      return '#3E86FF';
    case '已完成':
      return '#62E0A3';
    case '已取消':
      return '#D8D8D8';
    default:
      return '#FEA101';
  }
}

export const TO_PAY = '待支付';
