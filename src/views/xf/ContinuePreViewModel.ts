import { Settings } from '@/config/settings';
import { Api } from '@/http/Api';
import type { Envelope } from '@/http/answer';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { checkedResults, envelopeOf, listResults, uncheckedResults } from '@/utils/answerRules';
import { baseUrl } from '@/utils/Constant';
import { postPicture } from '@/utils/uploadPicture';
import { logger } from '@/utils/log/Logger';
import type { RecordStoreMessage } from '@/widget/im/messageDataMap';

export type Row = Record<string, unknown>;

/** A record message as writers send it, keys in this order. */
export type RecordMessageDraft = {
  role: string;
  senderId: string;
  recordId: string;
  receiverId: string;
  senderPortrait: string;
  postMessage: string;
  messageType: 'TEXT' | 'COSTOM' | 'PIC' | 'IMAGE';
  senderName: string;
};

/** The renewal tabs' status codes, by tab index. */
const TAB_STATUS = ['APPLY', 'PROCESSING', 'FINISHED', 'REFUSED'] as const;

export function renewalStatusOfTab(tab: number): (typeof TAB_STATUS)[number] {
  return TAB_STATUS[tab] ?? 'APPLY';
}

function url(path: string): string {
  return `${baseUrl()}${path}`;
}

function http(): HttpUtils {
  return HttpUtils.instance();
}

/** The request object of prescription renewal, the record-message store, comments and collections. */
export class ContinuePreViewModel {
  /** Stores one record message; true when stored. */
  async sendText(message: RecordMessageDraft | Row): Promise<boolean> {
    const answer = await http().post(url('ms-hoc-online-prescription/v1/message/qv/add'), { data: message });
    const results = checkedResults(answer, ['msg']);
    return results === undefined || results === null ? false : results === true;
  }

  /** The messages of a record, oldest first; `type` "in" only when the flag is exactly true. */
  async getHistoryMessages(recordId: string, inside?: boolean | null): Promise<RecordStoreMessage[]> {
    const body = { recordId, type: inside === true ? 'in' : 'out', hospital: Settings.messageHospitalCode, role: 'patient' };
    logger.d(() => JSON.stringify(UserInfo.info));
    logger.d(() => JSON.stringify(body));
    const answer = await http().post(url('ms-hoc-online-prescription/v1/message/lists'), { data: body });
    return listResults<RecordStoreMessage>(checkedResults(answer, ['msg']));
  }

  /** One page of the user's renewal records of a tab. */
  async getPrescriptionList(tab: number, page: number): Promise<unknown> {
    const body = { current: page, size: 10, status: renewalStatusOfTab(tab), userId: UserInfo.iuid };
    return uncheckedResults(await http().post(url('/ms-hoc-online-prescription/v1/extendPrescription/list'), { data: body }));
  }

  /** Counts of the user's records by status: a list of {status, count}. */
  async getContinuePreNum(): Promise<unknown> {
    return uncheckedResults(
      await http().post(url('/ms-hoc-online-prescription/v1/extendPrescription/countNum'), { data: { userId: UserInfo.iuid } }),
    );
  }

  async getContinuePreDetail(id: string): Promise<unknown> {
    return uncheckedResults(await http().get(url(`/ms-hoc-online-prescription/v1/extendPrescription/${id}`)));
  }

  /** Sends a renewal application as the caller built it. */
  async addPrescription(application: Row): Promise<Envelope> {
    return envelopeOf(await http().post(url('/ms-hoc-online-prescription/v1/extendPrescription'), { data: application }));
  }

  async getHistoryPreList(contactId: string | number): Promise<unknown> {
    return uncheckedResults(await http().get(url(`/ms-hoc-online-prescription/v1/prescription/history/${contactId}`)));
  }

  async getHistoryPreDetail(id: string): Promise<unknown> {
    return uncheckedResults(await http().get(url(`/ms-hoc-online-prescription/v1/prescription/history/detail/${id}`)));
  }

  /** Uploads a picture as the multipart field "file" (image/jpeg); the whole answer. */
  uploadImage(path: string): Promise<Envelope> {
    return postPicture(path);
  }

  /** A page of a doctor's reviews; the whole answer. */
  async getCommentList(iuid: string, size: number, { current = 1 }: { current?: number } = {}): Promise<Envelope> {
    return envelopeOf(await http().post(url(Api.getCommentList), { data: { iuid, current, size } }));
  }

  /** Saves a rating: the caller's map gets the user's avatar, id and name; the whole answer. */
  async saveComment(body: Row): Promise<Envelope> {
    const info = UserInfo.info;
    body.userAvatar = info.headSculpture;
    body.userId = info.iuid;
    body.userName = info.nickName;
    logger.d(() => JSON.stringify(body));
    return envelopeOf(await http().post(url(Api.saveComment), { data: body }));
  }

  /** The rating tags of a type ("PRESCRIPTION" or "INQUIRY"). */
  async getCommentTags(tagType: string): Promise<unknown> {
    return uncheckedResults(await http().get(url(`${Api.getCommentTags}?tagType=${encodeURIComponent(tagType)}`)));
  }

  /** Collects or uncollects a doctor (the service decides by its own state); the whole answer. */
  async dealDocCollect(iuid: string): Promise<Envelope> {
    const info = UserInfo.info;
    const body = { userId: info.iuid, userName: info.nickName, iuid };
    logger.d(() => JSON.stringify(body));
    return envelopeOf(await http().post(url(Api.dealDocCollect), { data: body }));
  }

  /** The user's collected doctors. */
  async getCollectList(page: number): Promise<unknown> {
    const body = { hospitalId: Settings.hospitalTenantId, size: 10000, page, user: true };
    logger.d(() => JSON.stringify(body));
    return uncheckedResults(
      await http().post(url(`${Api.getCollectList}?userId=${encodeURIComponent(UserInfo.iuid)}`), { data: body }),
    );
  }
}

/** The record message carrying a custom card (kind "8" at check-in), keys in the writers' order. */
export function customRecordMessage(fields: Omit<RecordMessageDraft, 'messageType' | 'postMessage'>, card: Row): RecordMessageDraft {
  return {
    role: fields.role,
    senderId: fields.senderId,
    recordId: fields.recordId,
    receiverId: fields.receiverId,
    senderPortrait: fields.senderPortrait,
    postMessage: JSON.stringify(card),
    messageType: 'COSTOM',
    senderName: fields.senderName,
  };
}
