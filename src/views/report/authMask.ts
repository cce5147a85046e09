import type { ContactDO } from '@/views/me/MeViewModel';
import { StringRegUtils } from '@/utils/StringRegUtils';

/** The document number as the confirmation page shows it after the name; "" without a record. */
export function maskedCardNo(record: ContactDO | null | undefined): string {
  if (!record) return '';
  const no = StringRegUtils.safeGetMap(record, 'cardNo');
  const n = no.length;
  if (StringRegUtils.safeGetMap(record, 'cardType') === 'IDENTITY_CARD') {
    return `${no.slice(0, n <= 6 ? 2 : 6)}**********${no.slice(-2)}`;
  }
  if (n >= 5) return `${no.slice(0, 3)}******${no.slice(-2)}`;
  if (n >= 3) return `${no[0]}******${no[n - 1]}`;
  return no;
}
