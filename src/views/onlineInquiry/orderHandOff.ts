import { ApiError } from '@/http/answer';
import { HttpFailure } from '@/http/HttpFailure';
import { OrderStatus, orderFeeOf, orderTypeOf, orderTypeText, payOrderTypeOf, type ConsultOrder } from '@/model/ConsultOrder';
import type { DoctorRecord } from '@/model/DoctorRecord';
import type { UnifiedOrder } from '@/model/UnifiedOrder';
import type { JMUserInfo } from '@/platform/im/records';
import { isNoConversation } from '@/platform/im/PlatformException';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import type { AppPayPageProps } from '@/widget/pay/AppPayPage';
import type { LaunchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import type { CommitFormStore } from './commitForm';

/** The values with which the chat of a new order is opened. */
export type NewOrderChatProps = {
  targetId: string;
  origin: 0;
  isHistory: false;
  orderId: string;
  orderType: string;
  startTime: string;
  doctorId: string;
  orderStatus?: number;
};

export interface HandOffDeps {
  vm: Pick<LaunchViewModel, 'commitTextOrder' | 'payOrders'>;
  im: {
    getMyInfoJM(): Promise<JMUserInfo | null>;
    loginJM(username: string): Promise<unknown>;
    sendJMCustomMessage(custom: Record<string, unknown>, username: string): Promise<unknown>;
  };
  /** Opens the payment page and resolves to its close value. */
  pay(props: AppPayPageProps): Promise<unknown>;
  /** Puts the chat in place of the form (paid or free order). */
  replaceForm(props: NewOrderChatProps): void;
  /** Opens the chat directly above the doctor detail, removing the form (unpaid order). */
  openUnpaid(props: NewOrderChatProps): void;
  /**
   * Whether the form is still the screen on top: once it has closed or another screen covers it
   * (the sign-in screen of an expired session), the hand-off changes no navigation.
   */
  isOpen(): boolean;
}

/** The payment title: the doctor's name, the kind and "费". */
export function payTitle(doctorName: string | undefined, consultType: number): string {
  return `${doctorName ?? ''}${orderTypeText(consultType)}费`;
}

/** The amount as the payment page shows it: a fee of 50 is "50.0". */
export function payAmount(fee: number): string {
  return Number.isInteger(fee) ? fee.toFixed(1) : String(fee);
}

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v as string | number));

export function payOrderRequest(consultType: number, fee: number, card: ConsultOrder, doctor: DoctorRecord, contactName: string): UnifiedOrder {
  return {
    orderTypeEnum: payOrderTypeOf(consultType),
    payFee: fee,
    iuid: idText(card.contactId),
    trxOrderId: card.orderId,
    contactId: idText(card.contactId),
    doctorName: doctor.doctorName ?? '',
    doctorId: idText(doctor.doctorId),
    hospitalId: idText(doctor.hospitalId),
    hospitalName: doctor.groupHospitalName ?? '',
    contactName,
  };
}

/** The toast text of a failed creation: the request object's text, or for an HTTP failure the `message` of its answer. */
export function creationFailText(e: unknown): string {
  if (e instanceof HttpFailure) {
    const data = e.data;
    if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') return errorText((data as { message: string }).message);
    return errorText(e);
  }
  if (e instanceof ApiError) return e.message;
  return errorText(e);
}

/**
 * Creates the order of a filled form and takes it through payment to the doctor. The created
 * order, its pay order and a confirmed payment are kept, so a second submission of the same form
 * (after a failed notice, a tap-away of the loading box, a slow answer) never creates another
 * order or pay order: it carries on from where the first one stopped.
 */
export class OrderSubmitter {
  private card: ConsultOrder | null = null;
  private fee = 0;
  private payOrderId = '';
  private paid = false;
  /** The doctor has the card: a later submission only opens the chat. */
  private notified = false;
  private running = false;

  constructor(
    private readonly form: CommitFormStore,
    private readonly consultType: number,
    private readonly doctor: DoctorRecord,
    private readonly deps: HandOffDeps,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  get createdOrderId(): string | null {
    return this.card?.orderId ?? null;
  }

  /** Creates the order (once) and hands it on; every failure ends with its toast. */
  async commitTheOrder(pictureIds: readonly string[]): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      if (!this.card) {
        try {
          this.card = await this.create(pictureIds);
        } catch (e) {
          Toast.toast(creationFailText(e));
          return;
        }
      }
      if (!this.stillShown()) return;
      await this.handOff(this.card);
    } finally {
      this.running = false;
    }
  }

  private async create(pictureIds: readonly string[]): Promise<ConsultOrder> {
    const f = this.form;
    const patient = f.patient ?? {};
    const fee = orderFeeOf(this.doctor, this.consultType);
    const card = await this.deps.vm.commitTextOrder(
      {
        voice: f.voiceFileId,
        fee,
        consultType: this.consultType,
        diagnosis: f.diseaseName,
        isDiseaseDiagnosed: f.diagnosed,
        isAlreadyComeToHospital: f.visited,
        hospitalId: this.doctor.hospitalId ?? '',
        lastVisitTime: f.lastVisit,
        doctorJgId: this.doctor.iuid ?? '',
        doctorId: this.doctor.doctorId ?? '',
        contactId: patient.contactId ?? '',
        picturesOfDisease: pictureIds,
        helpContent: f.description,
        helpTip: f.helpTip,
      },
      { name: patient.name ?? '', birthday: patient.birthday ?? '', gender: patient.gender ?? '', phone: patient.phone ?? '' },
    );
    this.fee = fee;
    return card;
  }

  private async handOff(card: ConsultOrder): Promise<void> {
    if (this.fee === 0 || this.paid) {
      await this.jumptoIMPage(card);
      return;
    }
    if (!this.payOrderId) {
      try {
        this.payOrderId = await this.deps.vm.payOrders(payOrderRequest(this.consultType, this.fee, card, this.doctor, this.form.patientName));
      } catch (e) {
        logger.w(`pay order of ${card.orderId} failed: ${errorText(e)}`);
        Toast.dissMissLoading();
        await this.sendMsg(card);
        return;
      }
    }
    Toast.dissMissLoading();
    if (!this.stillShown()) return;
    let result: unknown;
    try {
      result = await this.deps.pay({ payOrderId: this.payOrderId, title: payTitle(this.doctor.doctorName, this.consultType), price: payAmount(this.fee) });
    } catch (e) {
      logger.w(`payment page failed: ${errorText(e)}`);
      Toast.dissMissLoading();
      await this.sendMsg(card);
      return;
    }
    if (result === true) {
      this.paid = true;
      await this.jumptoIMPage(card);
    } else {
      await this.sendMsg(card);
    }
  }

  /**
   * The patient may leave the form while an answer is under way, or a screen may come over it. A
   * form closed or covered ends the hand-off: the order stays on the back end (it is listed in
   * 我的问诊), no card is sent and no screen is opened or replaced; submitting again goes on.
   */
  private stillShown(): boolean {
    if (this.deps.isOpen()) return true;
    Toast.dissMissLoading();
    logger.d(`hand-off of ${this.card?.orderId ?? ''} ends: the form is closed or covered`);
    return false;
  }

  private chatProps(card: ConsultOrder, unpaid: boolean): NewOrderChatProps {
    const props: NewOrderChatProps = {
      targetId: card.doctorJgId,
      origin: 0,
      isHistory: false,
      orderId: card.orderId,
      orderType: orderTypeOf(this.consultType),
      startTime: card.createTime,
      doctorId: idText(this.doctor.doctorId),
    };
    if (unpaid) props.orderStatus = OrderStatus.NOT_PAY;
    return props;
  }

  /** The notice of a paid or free order, then the chat in place of the form. */
  private async jumptoIMPage(card: ConsultOrder): Promise<void> {
    if (!this.stillShown()) return;
    if (!this.notified) {
      Toast.toastIndicator({ text: '正在通知医生...' });
      const { im } = this.deps;
      try {
        const me = await im.getMyInfoJM();
        if (!me) await im.loginJM(card.iuid);
      } catch (e) {
        Toast.toast(errorText(e));
        return;
      }
      try {
        await im.sendJMCustomMessage(card, card.doctorJgId);
        this.notified = true;
      } catch (e) {
        if (!isNoConversation(e)) {
          // the order stands; the patient sees why the doctor was not told and may submit again
          logger.e(`order card ${card.orderId} not sent: ${String(e)}`);
          Toast.toast(errorText(e));
          return;
        }
      }
    }
    Toast.dissMissLoading();
    if (this.stillShown()) this.deps.replaceForm(this.chatProps(card, false));
  }

  /** The notice of an unpaid order, then its chat above the doctor detail. */
  private async sendMsg(card: ConsultOrder): Promise<void> {
    if (!this.stillShown()) return;
    if (!this.notified) await this.notifyUnpaid(card);
    if (this.notified && this.stillShown()) this.deps.openUnpaid(this.chatProps(card, true));
  }

  /** Sends the card of an unpaid order; a failure is told and keeps the form. */
  private async notifyUnpaid(card: ConsultOrder): Promise<void> {
    const { im } = this.deps;
    try {
      const me = await im.getMyInfoJM();
      if (!me) {
        try {
          await im.loginJM(card.iuid);
        } catch (e) {
          Toast.toast(errorText(e));
          return;
        }
      }
      await im.sendJMCustomMessage(card, card.doctorJgId);
      this.notified = true;
    } catch (e) {
      logger.d(String(e));
      Toast.toast(errorText(e));
    }
  }
}
