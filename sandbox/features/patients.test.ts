// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';
import { PATIENT_LIMIT_TEXT } from './contacts';

const { call, control } = setupSandbox('patients');

/**
 * The iuid is the account that the `patients` and `fillPatients` controls fall back to when none
 * is given, so the records made here and the ones read there belong together.
 */
const patient = (name: string) => ({ iuid: 'u10001', name, phone: '13612345678', cardNo: '110105199001010029', cardTypeEnum: 'IDENTITY_CARD', birthday: '1990-01-01', gender: '女', isDefault: false, hospitalId: '1001', nationality: '汉族' });

describe('patients in the sandbox', () => {
  it('refuses a sixth patient with its subMsg, and takes one again after a delete', async () => {
    const { token } = await control<{ token: string }>('login', { phone: '13800138000' });
    // `fillPatients` tops the account up to five records and returns the ids of all its records,
    // including any that were there before the call.
    const ids = await control<string[]>('fillPatients', { count: 5 });
    expect(ids).toHaveLength(5);
    const refused = await call('POST', '//ms-pocket-hospital/v1/contact', { token, body: patient('周婷') });
    expect(refused).toMatchObject({ state: 500, subMsg: PATIENT_LIMIT_TEXT });
    // editing a record of a full account is not adding one
    const [first] = await control<Array<Record<string, unknown>>>('patients');
    // The record keeps its own `contactId` and `cardNo` while the name changes, so the request
    // points at a stored record and the account stays at five.
    const edited = await call('POST', '//ms-pocket-hospital/v1/contact/addorupdate', { token, body: { contactAddOrUpdateDTO: { ...patient('改名'), cardNo: first.cardNo, contactId: first.contactId } } });
    expect(edited.state).toBe(200);
    // Deleting one of the five leaves four, which makes room for the same kind of request that was
    // refused above.
    expect((await call('POST', `//ms-pocket-hospital/v1/contact/del/${ids[4]}`, { token })).state).toBe(200);
    expect((await call('POST', '//ms-pocket-hospital/v1/contact', { token, body: patient('周婷') })).state).toBe(200);
  });

  it("gives the code sent to a patient's phone", async () => {
    const [first] = await control<Array<{ contactId: string; phone: string }>>('patients');
    expect(await control('patientCode', { contactId: first.contactId })).toBeNull();
    // The code is requested by phone but read back by `contactId`: the control looks up the
    // contact's phone and then the code kept under it.
    const sent = await call('GET', '/ms-pocket-hospital/v1/contact/contac/forgetPassword', { query: { phone: first.phone } });
    expect(sent.state).toBe(200);
    const code = await control<string>('patientCode', { contactId: first.contactId });
    expect(code).toMatch(/^\d{6}$/);
    const confirmed = await call('GET', '//ms-pocket-hospital/v1/contact/contac/auth/contact', { query: { contactId: first.contactId, code } });
    expect(confirmed.results).toBe(true);
  });
});
