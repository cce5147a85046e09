// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ARTICLES, BANNERS, DOCTORS, HOSPITALS, ORDERS, ORDER_STATUSES } from '../data/hospital';
import { setupSandbox } from '../testing';

const sb = setupSandbox('home-test');
const call = sb.call;
const control = <T,>(name: string, body: Record<string, unknown>) => sb.control<T>(name, body);


describe('hospital seed', () => {
  it('holds the shared ids and enough data for paging', () => {
    expect(HOSPITALS.map((h) => h.hospitalId)).toEqual(['H01', 'H02', 'H03', 'H04']);
    // The exact count matters to the expert team routes, which pick doctors by their position in
    // this list.
    expect(DOCTORS).toHaveLength(64);
    expect(DOCTORS[0]).toMatchObject({ doctorId: '20001', iuid: 'doc20001' });
    expect(DOCTORS[63].doctorId).toBe('20064');
    expect(DOCTORS.some((d) => d.teletextFee === 0)).toBe(true);
    expect(BANNERS.some((b) => b.url === undefined)).toBe(true);
    expect(ARTICLES.length).toBeGreaterThanOrEqual(50);
    // Set equality ignores order and repeats: each status needs at least one order, and no order
    // may have a status outside the list.
    expect(new Set(ORDERS.map((o) => o.orderStatus))).toEqual(new Set(ORDER_STATUSES));
    expect(ORDERS.some((o) => o.records.length > 0)).toBe(true);
  });
});

describe('home routes', () => {
  it('pages the articles six at a time until an empty page', async () => {
    const pageOf = async (current: number) =>
      (await call('POST', '//ms-corvin-hospital/v1/content/list', { body: { current, size: 6, addedTimeStart: '2020-01-01 00:00:00', addedTimeEnd: '2030-01-01 00:00:00' } }))
        .results as Array<{ contentId: string }>;
    expect((await pageOf(1)).map((a) => a.contentId)).toEqual(['C001', 'C002', 'C003', 'C004', 'C005', 'C006']);
    // Nine full pages of six cover 54 articles, so two rows on page 10 mean 56 articles fall
    // inside the date range. Page 11 starts at offset 60, past the end, and comes back empty
    // rather than as an error.
    expect(await pageOf(10)).toHaveLength(2);
    expect(await pageOf(11)).toHaveLength(0);
  });

  it('answers the banners with sandbox addresses and the labels as a page', async () => {
    const banners = (await call('POST', '/ms-corvin-hospital/v1/patient-banner/list', { body: { status: true } })).results as Array<{ url?: string }>;
    // The seed may hold a path such as "/web/…"; the route puts the sandbox's own host in front. A
    // banner without an address must stay without one.
    expect(banners[0].url).toMatch(/^http:\/\/.+\/web\/banner-heart\.html$/);
    expect(banners[2].url).toBeUndefined();
    const labels = (await call('POST', '//ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList', { body: { status: '1' } })).results as { records: unknown[] };
    expect(labels.records.length).toBeGreaterThan(1);
  });

  it('serves the page behind every banner and link article it lists', async () => {
    const banners = (await call('POST', '/ms-corvin-hospital/v1/patient-banner/list', { body: { status: true } })).results as Array<{ url?: string; bannerTitle: string }>;
    const links = ARTICLES.filter((a) => a.contentType === 'LINK');
    expect(links.length).toBeGreaterThan(0);
    const pages = [
      ...banners.filter((b) => b.url).map((b) => ({ url: b.url as string, title: b.bannerTitle })),
      ...links.map((a) => ({ url: a.url as string, title: a.title })),
    ];
    for (const { url, title } of pages) {
      // Cuts scheme and host off, leaving the path to inject; an address that already starts with
      // "/" passes unchanged.
      const r = await sb.inject('GET', url.replace(/^http:\/\/[^/]+/, ''));
      expect(r.statusCode, url).toBe(200);
      expect(r.body, url).toContain(title);
    }
    expect((await sb.inject('GET', '/web/article.html?id=C999')).statusCode).toBe(404);
  });

  it('keeps orders to their owner and trims lists on request', async () => {
    // The order exists but belongs to another account, and the answer is the same refusal an
    // unknown order id gets.
    const { token } = await control<{ token: string }>('login', { phone: '13900139000' });
    const other = await call('GET', '//ms-pocket-hospital/v1/telext/order/teletext_orders/O202612010', { token });
    expect(other).toMatchObject({ state: 500, subMsg: '订单不存在' });
    // The control changes the tenant's stored lists, so the banner request after it sees the empty
    // list. That request can go without a body because the banner route reads none.
    expect(await control('home', { banners: 0, labels: 1 })).toMatchObject({ banners: 0, labels: 1 });
    expect((await call('POST', '/ms-corvin-hospital/v1/patient-banner/list')).results).toEqual([]);
  });
});
