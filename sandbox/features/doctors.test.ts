// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setupSandbox, type Answer } from '../testing';

const sb = setupSandbox('doctors-test');
let token = '';

/**
 * Reads token at the time of the call, so the login done before each test takes effect without
 * passing it around.
 */
function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>): Promise<Answer> {
  return sb.call(method, url, { body, token });
}

beforeEach(async () => {
  token = await sb.login();
});

describe('doctors in the sandbox', () => {
  it('the first doctor has reviews over three pages, withdrawn ones never listed', async () => {
    const sizes = [];
    for (const current of [1, 2, 3]) {
      const a = await call('POST', '/ms-doctor/v1/comment/list', { iuid: 'doc20001', current, size: 20 });
      const records = (a.results as { records: Array<{ isDeleted: boolean }> }).records;
      expect(records.every((r) => r.isDeleted === false)).toBe(true);
      sizes.push(records.length);
    }
    // The first doctor gets 45 seeded reviews, k from 0 to 44; those with k % 16 === 15, namely 15
    // and 31, are withdrawn. That leaves 43, hence 20, 20 and 3. Changing the seed count or that
    // rule changes these numbers.
    expect(sizes).toEqual([20, 20, 3]);
  });

  it('the detail follows the user’s collection', async () => {
    // Fetches the detail anew on each use, so every check sees the state after the latest toggle.
    const detail = async () => ((await call('GET', '/ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid?doctorId=20002&iuid=u10001')).results as { isCollect: string }).isCollect;
    expect(await detail()).toBe('0');
    expect((await call('POST', '/ms-doctor/v1/collect/attention', { iuid: 'doc20002', userId: 'u10001' })).results).toBe('收藏成功');
    expect(await detail()).toBe('1');
    // The same request as before: attention toggles, so the repeat removes the doctor and the
    // detail must return to '0'.
    expect((await call('POST', '/ms-doctor/v1/collect/attention', { iuid: 'doc20002', userId: 'u10001' })).results).toBe('取消收藏成功');
    expect(await detail()).toBe('0');
  });

  it('a check-in moves the contact to the checked-in list with its relation id', async () => {
    const made = await call('POST', '/ms-corvin-hospital/v1/patientCoverDoctor', { doctorIuid: 'doc20001', patientContantId: 'P1001', patientName: '李明' });
    // The id answered by the check-in must come back as relationShipId in the list, which ties the
    // two routes together.
    const id = (made.results as { id: string }).id;
    const lists = (await call('GET', '/ms-corvin-hospital/v1/patientCoverDoctor/patinet?doctorIuid=doc20001')).results as {
      listMap: { YES: Array<{ relationShipId: string; contactDO: { contactId: string; cardType: string } }>; NO: unknown[] };
    };
    // The array is matched as a whole, so one check-in must give exactly one entry, while
    // objectContaining leaves room for further fields.
    expect(lists.listMap.YES).toEqual([expect.objectContaining({ relationShipId: id, contactDO: expect.objectContaining({ contactId: 'P1001', cardType: 'IDENTITY_CARD' }) })]);
  });

  it('the departments of a hospital can each be chosen (no empty children lists)', async () => {
    const tree = (await call('GET', '/ms-doctor/v2/departments/hospitals/1001?childHospitalId=H01')).results as { children: Array<Record<string, unknown>> };
    expect(tree.children).toHaveLength(8);
    // Tests for the key itself: an empty children array would fail here just as a filled one
    // would.
    expect(tree.children.every((c) => !('children' in c))).toBe(true);
  });

  it('registration: hospitals, patient sync and page addresses', async () => {
    const hospitals = (await call('GET', '/ms-online-registration/v1/appointmentRegister/dravix/hospitals')).results as Array<Record<string, unknown>>;
    expect(hospitals).toHaveLength(5);
    // One hospital lacks the hospitalCode key altogether, so code reading the list has to cope
    // with its absence.
    expect(hospitals.filter((h) => !('hospitalCode' in h))).toHaveLength(1);
    expect((await call('POST', '/ms-online-registration/v1/appointmentRegister/syschPatient?iuid=u10001&userName=13800138000')).results).toBe(true);
    const page = await call('GET', '/ms-online-registration/v1/appointmentRegister/userBoolean?userName=13800138000');
    // The pattern leaves the host open, since only the path and query matter, and the closing $
    // rules out further parameters.
    expect(page.results).toMatch(/\/web\/registration\/index\.html\?userName=13800138000$/);
    const records = await call('POST', '/ms-online-registration/v1/appointmentRegister/getRegisterRecord?page=1&userName=13800138000');
    // Here the page follows userName in the address, though the request sends them the other way
    // round.
    expect(records.results).toMatch(/\/web\/registration\/records\.html\?userName=13800138000&page=1$/);
    // An empty user name is refused within the answer body, unlike the missing sign-in below,
    // which shows in the HTTP status.
    expect(await call('GET', '/ms-online-registration/v1/appointmentRegister/userBoolean?userName=')).toMatchObject({ state: 500, subMsg: '未获取到挂号用户信息' });
    token = '';
    // Sent directly with only the tenant header, because the check needs the raw response status,
    // which the parsed answer from call does not give.
    const r = await sb.app.inject({ method: 'GET', url: '/ms-online-registration/v1/appointmentRegister/dravix/hospitals', headers: { 'x-sandbox-tenant': sb.tenant } });
    expect(r.statusCode).toBe(401);
  });
});
