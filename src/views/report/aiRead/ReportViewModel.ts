import { Api } from '@/http/Api';
import type { Envelope } from '@/http/answer';
import { HttpUtils } from '@/http/HttpUtils';
import { FileStore } from '@/platform/files';
import { envelopeOf } from '@/utils/answerRules';
import { baseUrl } from '@/utils/Constant';
import type { IndicatorRow } from './IndicatorRow';

function url(path: string): string {
  return `${baseUrl()}${path}`;
}

/**
 * Requests of the AI reading of report photos. Holds nothing: make one per call. Every operation
 * resolves to the decoded answer as it came; the screens judge `state` themselves.
 */
export class ReportViewModel {
  /** Uploads the photo at the path as the multipart part "file" (image/jpeg, the file's own name). */
  async uploadImage(path: string): Promise<Envelope> {
    const blob = await FileStore.read(path);
    if (!blob) throw new Error(`no file at ${path}`);
    const form = new FormData();
    form.append('file', new File([blob], path.split('/').pop() || 'report.jpg', { type: 'image/jpeg' }));
    return envelopeOf(await HttpUtils.instance().post(url(Api.uploadFile), { data: form }));
  }

  /** Asks the recognition of the indicator rows printed on an uploaded photo. */
  async reportPicRec(fileId: string): Promise<Envelope> {
    return envelopeOf(await HttpUtils.instance().get(url(`ms-ai-lab/v1/inspect/upload?id=${fileId}`)));
  }

  /** Sends the reviewed rows, as a bare JSON array, for judgement. */
  async reportCheck(rows: readonly IndicatorRow[]): Promise<Envelope> {
    return envelopeOf(await HttpUtils.instance().post(url(Api.reportCheck), { data: rows }));
  }

  /** Asks the clinical meaning and the advice of one indicator. */
  async reportInspect(name: string): Promise<Envelope> {
    return envelopeOf(await HttpUtils.instance().get(url(`${Api.reportInspect}?name=${encodeURIComponent(name)}`)));
  }
}
