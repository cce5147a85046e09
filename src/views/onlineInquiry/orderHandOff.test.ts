/*
 * Drives `OrderSubmitter` from a filled form to the chat against faked view model, IM and
 * navigation, and checks the payment and failure texts on their own. Each fake writes its name
 * into one shared `calls` list, so a test can assert the order of creation, pay order, payment,
 * notice and navigation as well as what was left out. Resubmission tests call `commitTheOrder`
 * again on the same submitter, since the order, pay order, payment and notice already achieved are
 * remembered there and nowhere else.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toOrderCard, buildConsultOrderBody, type ConsultOrder, type ConsultOrderInput, type OrderPatient } from '@/model/ConsultOrder';
import { HttpFailure } from '@/http/HttpFailure';
import { ApiError } from '@/http/answer';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { NO_CONVERSATION, PlatformException } from '@/platform/im/PlatformException';
import { Toast } from '@/utils/Toast';
import { CommitFormStore } from './commitForm';
import { OrderSubmitter, creationFailText, payAmount, payTitle, type HandOffDeps } from './orderHandOff';

/**
 * One fee is a number and the other a text, so the video test also proves that "80.00" reaches the
 * pay order as the number 80.
 */
const DOCTOR: DoctorRecord = withFee({ doctorId: '20002', iuid: 'doc20002', doctorName: '王医生', hospitalId: 'H01', groupHospitalName: '第一医院', teletextFee: 50 }, 'inquiryFee', '80.00');

/** The back end may send a fee as text. */
function withFee(doctor: DoctorRecord, key: 'teletextFee' | 'inquiryFee', fee: unknown): DoctorRecord {
  // Copies the doctor, so the shared `DOCTOR` keeps its fees. An `undefined` fee overwrites the
  // old one instead of leaving it in place.
  return Object.assign({}, doctor, { [key as string]: fee });
}

function filledForm(): CommitFormStore {
  const f = new CommitFormStore();
  f.toggleTag(0);
  f.setDescription('最近一周反复头晕，血压偏高');
  f.patch({ patient: { contactId: 'P1001', name: '李明', birthday: '1990-01-01', gender: '男', phone: '13800138000' }, patientName: '李明' });
  return f;
}

/**
 * Without overrides the user is signed in, payment succeeds and the form stays open. `closedAfter`
 * names an entry of `calls`: once that step is logged, `isOpen` answers false.
 */
function harness(overrides: Partial<{ payResult: unknown; payFails: boolean; me: unknown; send: (n: number) => Promise<unknown>; login: () => Promise<unknown>; closedAfter: string }> = {}) {
  let created = 0;
  const calls: string[] = [];
  const vm = {
    commitTextOrder: vi.fn(async (input: Omit<ConsultOrderInput, 'iuid'>, patient: OrderPatient): Promise<ConsultOrder> => {
      created += 1;
      calls.push('create');
      // The card is built by the real model functions, and its id carries the counter, so a second
      // creation would show up as O2.
      return toOrderCard(buildConsultOrderBody({ ...input, iuid: 'u10001' }), patient, `O${created}`);
    }),
    payOrders: vi.fn(async () => {
      calls.push('payOrder');
      // The step is logged before it fails, so a refused pay order still appears in `calls`.
      if (overrides.payFails) throw new ApiError('下单失败');
      return 'PAY1';
    }),
  };
  let sends = 0;
  const deps: HandOffDeps = {
    vm,
    im: {
      getMyInfoJM: vi.fn(async () => ('me' in overrides ? overrides.me : { username: 'u10001' }) as never),
      loginJM: vi.fn(async () => {
        calls.push('login');
        return overrides.login ? overrides.login() : null;
      }),
      sendJMCustomMessage: vi.fn(async () => {
        sends += 1;
        calls.push('send');
        return overrides.send ? overrides.send(sends) : null;
      }),
    },
    pay: vi.fn(async () => {
      calls.push('pay');
      // Tested with `in`, so that an explicit `undefined`, the value of backing out, is not
      // mistaken for the default success.
      return 'payResult' in overrides ? overrides.payResult : true;
    }),
    replaceForm: vi.fn(() => void calls.push('chat')),
    openUnpaid: vi.fn(() => void calls.push('unpaidChat')),
    isOpen: vi.fn(() => !(overrides.closedAfter && calls.includes(overrides.closedAfter))),
  };
  // `created` is handed out as a function because the bare number would be copied while it is
  // still 0.
  return { deps, vm, calls, created: () => created };
}

beforeEach(() => {
  // `Toast` is shared by all tests, and some of them assert that no loading box is open.
  Toast.dissMiss();
});

describe('payment texts', () => {
  it.each([
    [0, '王医生图文问诊费'],
    [1, '王医生视频问诊费'],
  ])('kind %i: %s', (kind, title) => expect(payTitle('王医生', kind)).toBe(title));
  it.each([
    [50, '50.0'],
    [0.5, '0.5'],
    [12.35, '12.35'],
  ])('%d shows as %s', (fee, text) => expect(payAmount(fee)).toBe(text));
});

describe('creation failure texts', () => {
  // An `ApiError` text is shown as it stands. An HTTP failure prefers the `message` of its answer,
  // but that text still passes through `errorText`, which is why the English one ends as "服务异常".
  it.each([
    ['refusal', new ApiError('医生不存在'), '医生不存在'],
    ['http answer with a message', new HttpFailure('Request failed', 'status', 'u', 500, { message: '服务器开小差了' }), '服务器开小差了'],
    ['http answer without one', new HttpFailure('Network Error', 'transport', 'u'), '服务异常'],
    ['http answer with an English message', new HttpFailure('Request failed', 'status', 'u', 500, { message: 'Internal Server Error' }), '服务异常'],
  ])('%s', (_n, e, text) => expect(creationFailText(e)).toBe(text));
});

describe('OrderSubmitter', () => {
  it('pays a paid order and opens the chat in place of the form, with the pay-order request of the Part', async () => {
    const h = harness();
    const s = new OrderSubmitter(filledForm(), 1, DOCTOR, h.deps);
    await s.commitTheOrder(['f1']);
    expect(h.calls).toEqual(['create', 'payOrder', 'pay', 'send', 'chat']);
    // `iuid` is the patient's contact id P1001, not the signed-in user u10001: `payOrderRequest`
    // fills both id fields from the card's `contactId`.
    expect(h.vm.payOrders).toHaveBeenCalledWith({
      orderTypeEnum: 'VIDEO_INQUIRY', payFee: 80, iuid: 'P1001', trxOrderId: 'O1', contactId: 'P1001',
      doctorName: '王医生', doctorId: '20002', hospitalId: 'H01', hospitalName: '第一医院', contactName: '李明',
    });
    expect(h.deps.pay).toHaveBeenCalledWith({ payOrderId: 'PAY1', title: '王医生视频问诊费', price: '80.0' });
    expect(h.deps.replaceForm).toHaveBeenCalledWith(expect.objectContaining({ targetId: 'doc20002', orderId: 'O1', orderType: 'VIDEO_ORDER', doctorId: '20002', origin: 0, isHistory: false }));
    // `chatProps` adds the status for unpaid orders only, so here the key must be absent
    // altogether.
    expect(vi.mocked(h.deps.replaceForm).mock.calls[0][0]).not.toHaveProperty('orderStatus');
  });

  it('skips payment for a free doctor', async () => {
    const h = harness();
    await new OrderSubmitter(filledForm(), 0, withFee(DOCTOR, 'teletextFee', '0.00'), h.deps).commitTheOrder([]);
    expect(h.calls).toEqual(['create', 'send', 'chat']);
  });

  it.each([
    ['cancelled', { payResult: false }, ['create', 'payOrder', 'pay', 'send', 'unpaidChat']],
    ['backed out', { payResult: undefined }, ['create', 'payOrder', 'pay', 'send', 'unpaidChat']],
    ['pay order refused', { payFails: true }, ['create', 'payOrder', 'send', 'unpaidChat']],
  ])('an unpaid order (%s) still reaches the doctor and opens with status 4', async (_n, o, calls) => {
    const h = harness(o);
    await new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps).commitTheOrder([]);
    // Only a result of exactly `true` counts as paid. In the refused case the payment page is
    // skipped, because there is no pay order to open it with.
    expect(h.calls).toEqual(calls);
    expect(h.deps.openUnpaid).toHaveBeenCalledWith(expect.objectContaining({ orderStatus: 4, orderType: 'TELETEXT_ORDER' }));
  });

  it.each([
    ['the creation answer', 1, { closedAfter: 'create' }, ['create']],
    ['the pay order', 1, { closedAfter: 'payOrder' }, ['create', 'payOrder']],
    ['the paid notice', 1, { closedAfter: 'send' }, ['create', 'payOrder', 'pay', 'send']],
    ['the unpaid notice', 1, { closedAfter: 'send', payResult: false }, ['create', 'payOrder', 'pay', 'send']],
    ['the free notice', 0, { closedAfter: 'send' }, ['create', 'send']],
  ])('a form closed before %s lands changes no navigation and closes the loading box', async (_n, fee, o, calls) => {
    // Each row closes the form right after one logged step, and the `stillShown` check following
    // that step must stop the rest. Where the list ends in "send", the doctor already has the card
    // and only the navigation is held back.
    const h = harness(o);
    const doctor = fee === 0 ? withFee(DOCTOR, 'teletextFee', '0') : DOCTOR;
    // Opened beforehand so that the check for a closed box at the end has something to prove.
    Toast.toastIndicator({ text: '正在提交...' });
    await new OrderSubmitter(filledForm(), 0, doctor, h.deps).commitTheOrder([]);
    expect(h.calls).toEqual(calls);
    expect(h.deps.replaceForm).not.toHaveBeenCalled();
    expect(h.deps.openUnpaid).not.toHaveBeenCalled();
    expect(Toast.isLoading()).toBe(false);
  });

  it('a screen covering the form when the pay order fails (an expired session) sends no card and moves nothing; submitting again goes on with one card', async () => {
    const h = harness({ payResult: false });
    let covered = false;
    // Only the first call fails; the second falls back to the harness and answers PAY1. The
    // failure leads to `sendMsg`, whose first check finds the form covered, so no card goes out.
    h.vm.payOrders.mockImplementationOnce(async () => {
      h.calls.push('payOrder');
      covered = true;
      throw new ApiError('未登录或者登录失效,请先登录!');
    });
    h.deps.isOpen = () => !covered;
    const s = new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps);
    await s.commitTheOrder([]);
    expect(h.calls).toEqual(['create', 'payOrder']);
    expect(Toast.isLoading()).toBe(false);

    covered = false;
    await s.commitTheOrder([]);
    // There is no second "create" because the card was kept, but "payOrder" runs again since the
    // first attempt left no pay order id.
    expect(h.calls).toEqual(['create', 'payOrder', 'payOrder', 'pay', 'send', 'unpaidChat']);
  });

  it('a card once sent is not sent again when the chat could not open: a new submission only opens it', async () => {
    const h = harness();
    let covered = false;
    // The form is covered while the card is being sent, so `notified` is set but the chat cannot
    // open. The second submission finds the order paid and the doctor told, and goes straight to
    // `replaceForm`.
    h.deps.im.sendJMCustomMessage = vi.fn(async () => {
      h.calls.push('send');
      covered = true;
      return null;
    });
    h.deps.isOpen = () => !covered;
    const s = new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps);
    await s.commitTheOrder([]);
    expect(h.deps.replaceForm).not.toHaveBeenCalled();
    covered = false;
    await s.commitTheOrder([]);
    expect(h.calls).toEqual(['create', 'payOrder', 'pay', 'send', 'chat']);
  });

  it('signs in to IM first when nobody is signed in', async () => {
    const h = harness({ me: null });
    await new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps).commitTheOrder([]);
    // Sign-in falls between payment and notice, since IM is first needed for sending the card.
    expect(h.calls).toEqual(['create', 'payOrder', 'pay', 'login', 'send', 'chat']);
  });

  it('opens the paid chat on "Can\'t get the conversation" but keeps the form on the unpaid road', async () => {
    // `jumptoIMPage` lets this one failure pass and opens the chat anyway. `notifyUnpaid` treats
    // it like any other, so `notified` stays false and `openUnpaid` is not reached.
    const noConv = () => Promise.reject(new PlatformException('0', NO_CONVERSATION));
    const paid = harness({ send: noConv });
    await new OrderSubmitter(filledForm(), 0, DOCTOR, paid.deps).commitTheOrder([]);
    expect(paid.deps.replaceForm).toHaveBeenCalledTimes(1);

    const unpaid = harness({ send: noConv, payResult: false });
    await new OrderSubmitter(filledForm(), 0, DOCTOR, unpaid.deps).commitTheOrder([]);
    expect(unpaid.deps.openUnpaid).not.toHaveBeenCalled();
  });

  it('never creates a second order or pay order: a second tap while running, and a new submission after a failed notice', async () => {
    const h = harness({ send: (n) => (n === 1 ? Promise.reject(new PlatformException('871310', 'Network error')) : Promise.resolve(null)), payResult: false });
    const s = new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps);
    // The first call sets `running` before its first await, so the second returns at once without
    // touching the order.
    await Promise.all([s.commitTheOrder([]), s.commitTheOrder([])]);
    expect(h.deps.openUnpaid).not.toHaveBeenCalled();
    // The kept card and pay order id are reused: only the payment page and the notice run again,
    // and this time the send succeeds.
    await s.commitTheOrder([]);
    expect(h.created()).toBe(1);
    expect(h.vm.payOrders).toHaveBeenCalledTimes(1);
    expect(h.deps.openUnpaid).toHaveBeenCalledTimes(1);
  });

  it('after a confirmed payment a failed notice is retried without paying again', async () => {
    const h = harness({ login: () => Promise.reject(new Error('IM sign-in failed')), me: null });
    const s = new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps);
    await s.commitTheOrder([]);
    expect(h.deps.replaceForm).not.toHaveBeenCalled();
    // `paid` was set before the notice was tried, so this submission skips payment although the
    // sign-in fails once more.
    await s.commitTheOrder([]);
    expect(h.deps.pay).toHaveBeenCalledTimes(1);
  });

  it('a refused creation sends nothing further and a new submission tries again', async () => {
    const h = harness();
    // Rejects once only. No card is stored after a refusal, so the next submission creates the
    // order afresh and runs through to the chat.
    h.vm.commitTextOrder.mockRejectedValueOnce(new ApiError('医生已停诊'));
    const toast = vi.spyOn(Toast, 'toast');
    const s = new OrderSubmitter(filledForm(), 0, DOCTOR, h.deps);
    await s.commitTheOrder([]);
    expect(toast).toHaveBeenCalledWith('医生已停诊');
    expect(h.vm.payOrders).not.toHaveBeenCalled();
    await s.commitTheOrder([]);
    expect(h.vm.commitTextOrder).toHaveBeenCalledTimes(2);
    expect(h.deps.replaceForm).toHaveBeenCalledTimes(1);
  });

  it('sends no request when the fee does not parse', async () => {
    const h = harness();
    // The fee is worked out before `commitTextOrder` is called, so a fee that cannot be read ends
    // in the creation failure branch with no order made.
    await new OrderSubmitter(filledForm(), 0, withFee(DOCTOR, 'teletextFee', undefined), h.deps).commitTheOrder([]);
    expect(h.vm.commitTextOrder).not.toHaveBeenCalled();
  });
});
