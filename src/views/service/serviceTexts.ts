import { ConsultUtil } from '@/utils/ConsultUtil';
import { StringRegUtils } from '@/utils/StringRegUtils';
import type { ServiceItemRecord, ServicePackageRecord } from './ServiceViewModel';
import { recordsOf } from '@/http/listAnswer';

type Rec = Record<string, unknown> | null | undefined;
const safe = (r: Rec, key: string) => StringRegUtils.safeGetMap(r ?? null, key);

/** The label of an item: its own name for in-hospital services, else the consultation kind. */
export function serviceLabel(item: ServiceItemRecord | null | undefined): string {
  return ConsultUtil.serviceName(safe(item, 'serviceType'), safe(item, 'serviceName'));
}

/** "院内服务" or "线上服务". */
export function serviceWay(item: ServiceItemRecord | null | undefined): string {
  return ConsultUtil.replaceServiceType(safe(item, 'serviceType'));
}

/** Count, count unit, "/", period (left out when it is 1), period unit: 3次/月, 2次/6月, 不限次/年. */
export function frequencyText(item: ServiceItemRecord | null | undefined): string {
  const period = safe(item, 'servicePeriod');
  return (
    `${safe(item, 'serviceCount')}${ConsultUtil.replaceServiceCountType(safe(item, 'serviceCountUnit'))}/` +
    `${period === '1' ? '' : period}${ConsultUtil.replaceServicePeriodType(safe(item, 'servicePeriodUnit'))}`
  );
}

/** A price with its "￥", or nothing when there is no price. */
export function yuanText(price: string): string {
  return price === '' ? '' : `￥${price}`;
}

/** The current price text and the former one ("" when there is none). */
export function pricePair(pkg: ServicePackageRecord | null | undefined): { price: string; initialPrice: string } {
  return { price: safe(pkg, 'price'), initialPrice: safe(pkg, 'initialPrice').trim() };
}

/** The items of a package; anything but a list counts as none. */
export function itemsOf(pkg: ServicePackageRecord | null | undefined): ServiceItemRecord[] {
  const refs = pkg?.itemRefs;
  return recordsOf<ServiceItemRecord>(refs);
}

/** A value as a map, or the empty map. */
export function asMap<T extends object>(v: unknown): T {
  return (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as T;
}
