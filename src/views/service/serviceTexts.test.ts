/*
 * Pins down the texts shown for service packages, together with two pure rules exported by
 * neighbouring screens: when the sticky tab strip changes and which contact phone a bought package
 * offers. Everything is called directly with small records, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { frequencyText, itemsOf, pricePair, serviceLabel, serviceWay } from './serviceTexts';
import { stickyRule } from './ServiceDetailPage';
import { getContentData } from './MyServiceDetailPage';

describe('shown values of service packages', () => {
  // A period of 1 is dropped whether it is a text or a number, so 3 times per 1 month reads 3次/月
  // while a period of 6 stays in 2次/6月. An unknown period unit such as 'minute' falls back to 小时,
  // and so does a missing one: the empty record becomes 不限次, a slash, no period, then 小时.
  it.each([
    [{ serviceCount: '3', serviceCountUnit: 'times', servicePeriod: '1', servicePeriodUnit: 'month' }, '3次/月'],
    [{ serviceCount: '3', serviceCountUnit: 'times', servicePeriod: 1, servicePeriodUnit: 'month' }, '3次/月'],
    [{ serviceCount: '2', serviceCountUnit: 'times', servicePeriod: '6', servicePeriodUnit: 'month' }, '2次/6月'],
    [{ serviceCount: '', serviceCountUnit: 'other', servicePeriod: '1', servicePeriodUnit: 'year' }, '不限次/年'],
    [{ serviceCount: 5, serviceCountUnit: 'day', servicePeriod: 2, servicePeriodUnit: 'week' }, '5天/2周'],
    [{ serviceCount: '1', serviceCountUnit: 'times', servicePeriod: '1', servicePeriodUnit: 'minute' }, '1次/小时'],
    [{}, '不限次/小时'],
  ])('frequency of %j reads %s', (item, text) => {
    expect(frequencyText(item)).toBe(text);
  });

  // In-hospital items show their own name, while the others translate a code such as 'video'. The
  // last row has no serviceType and still counts as online.
  it.each([
    [{ serviceType: 'hospital', serviceName: '动态血压' }, '动态血压', '院内服务'],
    [{ serviceType: 'online', serviceName: 'online' }, '在线问诊(图文、视频)', '线上服务'],
    [{ serviceType: 'online', serviceName: 'video' }, '视频问诊', '线上服务'],
    [{ serviceName: 'teletext' }, '图文问诊', '线上服务'],
  ])('%j is labelled %s (%s)', (item, label, way) => {
    expect(serviceLabel(item)).toBe(label);
    expect(serviceWay(item)).toBe(way);
  });

  // A bare zero counts as no price, but '0.00' is kept as it is. Only the former price is trimmed,
  // so blanks become '' and ' 299 ' becomes '299'.
  it.each([
    [{ price: '0' }, '', ''],
    [{ price: 0 }, '', ''],
    [{ price: '0.00', initialPrice: '120.00' }, '0.00', '120.00'],
    [{ price: '199.00', initialPrice: '   ' }, '199.00', ''],
    [{ price: '199.00', initialPrice: ' 299 ' }, '199.00', '299'],
  ])('price pair of %j', (pkg, price, initialPrice) => {
    expect(pricePair(pkg)).toEqual({ price, initialPrice });
  });

  it('items: absent or not a list count as none', () => {
    expect(itemsOf({})).toEqual([]);
    expect(itemsOf({ itemRefs: 'x' })).toEqual([]);
    // Entries that are not records, such as null, are dropped and the rest are kept.
    expect(itemsOf({ itemRefs: [{ serviceName: 'a' }, null] })).toEqual([{ serviceName: 'a' }]);
  });
});

describe('sticky tab strip', () => {
  // The limit is 300 and belongs to the visible side: 299.9 keeps the strip hidden and 300 shows
  // it. A null result means no change, so scrolling on from 300 to 500 yields no further update.
  it.each([
    [299.9, true, null],
    [300, true, { hidden: false, tab: 1 }],
    [500, false, null],
    [299, false, { hidden: true, tab: 0 }],
    [0, true, null],
  ])('offset %d with the strip hidden=%s gives %j', (offset, hidden, next) => {
    expect(stickyRule(offset, 300, hidden)).toEqual(next);
  });
});

describe('my package detail', () => {
  it('the contact phone is the last item\'s; no package or no items give none', () => {
    // Two different phones prove that the last item wins and not the first.
    const detail = { servicePackageComboVO: { itemRefs: [{ appointmentPhone: '111' }, { appointmentPhone: '222' }] } };
    expect(getContentData(detail)).toEqual({ items: detail.servicePackageComboVO.itemRefs, contactPhone: '222' });
    expect(getContentData({})).toEqual({ items: [], contactPhone: '' });
    expect(getContentData({ servicePackageComboVO: null })).toEqual({ items: [], contactPhone: '' });
  });
});
