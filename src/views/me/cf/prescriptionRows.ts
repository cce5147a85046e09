import { TIMEOUT_NO_PAY } from './paymentDeadline';

/** Badge text and colour of a prescription's `prescriptionSource`. */
export function exchangeSort(source: unknown): { text: string; color: string } {
  return source === 'TEXT_INQUIRY' ? { text: '问诊', color: '#26846F' } : { text: '续方', color: '#2C7CAF' };
}

/** The review state of a prescription by its `prescriptionStatus`. */
export function reviewState(status: unknown): { text: string; color: string } {
  return status === TIMEOUT_NO_PAY ? { text: '已过期', color: '#707070' } : { text: '审核已通过', color: '#26846F' };
}
