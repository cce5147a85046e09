import { StringRegUtils } from '@/utils/StringRegUtils';
import type { ProfileMap } from '@/model/UserInfo';

/** The profile value as text; the placeholder when absent or empty. */
export function safeGetMap(map: ProfileMap | null | undefined, key: string, placeholder = ''): string {
  const v = map?.[key];
  if (v === undefined || v === null) return placeholder;
  const t = typeof v === 'string' ? v : String(v as number);
  return t.length === 0 ? placeholder : t;
}

/** The nickname as the me tab and the settings show it: a mobile number masked. */
export function shownNickName(profile: ProfileMap | null | undefined, placeholder = ''): string {
  const nick = safeGetMap(profile, 'nickName');
  return nick === '' ? placeholder : StringRegUtils.handleThePhoneStr(nick);
}
