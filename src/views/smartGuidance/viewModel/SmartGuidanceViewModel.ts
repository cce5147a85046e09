import { Settings } from '@/config/settings';
import { HttpUtils } from '@/http/HttpUtils';
import { FileStore } from '@/platform/files';

function gateway(path: string): string {
  return `${Settings.aiGateway.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The body as text; the gateway answers JSON outside the back end's envelope. */
function parseJson(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  return JSON.parse(body) as unknown;
}

/** The AI gateway: department recommendation and speech recognition. One instance, no state. */
export class SmartGuidanceViewModel {
  private static _instance: SmartGuidanceViewModel | null = null;

  static _getInstance(): SmartGuidanceViewModel {
    if (!SmartGuidanceViewModel._instance) SmartGuidanceViewModel._instance = new SmartGuidanceViewModel(true);
    return SmartGuidanceViewModel._instance;
  }

  /** `new SmartGuidanceViewModel()` gives the one instance of the process. */
  constructor(internal?: true) {
    if (!internal) return SmartGuidanceViewModel._getInstance();
  }

  /** The department answer for a sentence; null when the gateway sends no body. */
  async getSuggestDepartment(text: string): Promise<unknown> {
    const body = await HttpUtils.instance().post(gateway('/ask-doctor-python/department'), {
      queryParameters: { in_sent: text },
      options: { responseType: 'text' },
    });
    if (body === null || body === undefined || body === '') return null;
    return parseJson(body);
  }

  /** The sentence recognised in the recording; null when the answer has no `result`. */
  async uploadVoice(path: string): Promise<string | null> {
    const blob = await FileStore.read(path);
    if (!blob) throw new Error('录音文件不存在');
    const form = new FormData();
    form.append('voicefile', new File([blob], path.split('/').pop() || 'voice.wav', { type: 'audio/pcm' }));
    const body = await HttpUtils.instance().post(gateway('/ask-doctor-python/aidvoice_Baidu'), {
      data: form,
      options: { responseType: 'text' },
    });
    const answer = parseJson(body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('语音识别结果无法读取');
    const result = (answer as { result?: unknown }).result;
    if (result === undefined || result === null) return null;
    if (!Array.isArray(result) || result.length === 0) throw new Error('语音识别结果为空');
    const first: unknown = result[0];
    return typeof first === 'string' ? first : null;
  }
}
