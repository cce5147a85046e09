/** Colour of a drug order's `medicineOrderStatus` label; any other label is orange. */
export function exchangeStatus(label: unknown): string {
  switch (label) {
    case '待收货':
    case '待取药':
    case '待发货':
      return '#316ACA';
    case '已完成':
      return '#3A8460';
    case '已取消':
      return '#767676';
    default:
      return '#A66901';
  }
}

export const TO_PAY = '待支付';
