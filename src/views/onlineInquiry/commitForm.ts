import { HELP_TIPS, joinHelpTips } from '@/model/ConsultOrder';
import type { PickedMedia } from '@/platform/device/imagePicker';
import { Store } from '@/utils/Store';
import { DateUtils } from '@/utils/DateUtils';
import type { ContactDO } from '@/views/me/MeViewModel';

export const MAX_TAGS = 3;
export const MAX_PICTURES = 9;
export const MIN_DESCRIPTION = 10;
export const MAX_DESCRIPTION = 300;
/** The add tile's marker in the picture tiles. */
export const ADD_PHOTO = 'images/ic_add_photo.png';

export type UploadState = 'uploading' | 'done' | 'failed';

/** One picture of the grid. Only uploaded pictures (`done`) have a file id and go into the order. */
export interface PictureTile {
  key: number;
  /** The local path of the picture. */
  path: string;
  media: PickedMedia | null;
  state: UploadState;
  fileId: string;
}

/** Everything the two pages of the order form gather; it lives as long as the form. */
export class CommitFormStore extends Store {
  readonly helpTags: readonly string[] = HELP_TIPS;
  chosenTags: number[] = [];
  description = '';
  patientName = '';
  lastVisit = '';
  diseaseName = '';
  visited = false;
  diagnosed = false;
  pageIndex = 0;
  patient: ContactDO | null = null;
  recordingPath = '';
  voiceFileId = '';
  /** The last upload of the recording failed (cleared by a new recording, an upload or a removal). */
  voiceFailed = false;
  elapsed = '';
  volume = 0;
  pictures: PictureTile[] = [];
  notice = '';
  private seq = 0;

  /** Changes some values and rebuilds. */
  patch(values: Partial<Pick<CommitFormStore, FormValueKey>>): void {
    Object.assign(this, values);
    this.notifyListeners();
  }

  /** A tap on a tag chip; returns the toast text when the tap is refused. */
  toggleTag(index: number): string | null {
    const at = this.chosenTags.indexOf(index);
    if (at >= 0) {
      this.chosenTags = this.chosenTags.filter((i) => i !== index);
    } else {
      if (this.chosenTags.length >= MAX_TAGS) return '别选多了,三个以内吧';
      this.chosenTags = [...this.chosenTags, index];
    }
    this.notifyListeners();
    return null;
  }

  /** The help-tip text: the chosen tags joined in the order of choosing. */
  get helpTip(): string {
    return joinHelpTips(this.chosenTags.map((i) => this.helpTags[i]));
  }

  setDescription(text: string): void {
    this.description = clampDescription(text);
    this.notifyListeners();
  }

  /** The file ids of the uploaded pictures, in grid order. */
  get pictureIds(): string[] {
    return this.pictures.filter((p) => p.state === 'done').map((p) => p.fileId);
  }

  /** The local paths of the uploaded pictures, in step with `pictureIds`. */
  get picturePaths(): string[] {
    return this.pictures.filter((p) => p.state === 'done').map((p) => p.path);
  }

  /** The tiles of the grid: one per picture, then the add tile while fewer than nine are held. */
  get tiles(): Array<PictureTile | typeof ADD_PHOTO> {
    return this.pictures.length < MAX_PICTURES ? [...this.pictures, ADD_PHOTO] : [...this.pictures];
  }

  /** A picked picture on its way up; returns its key, or null when the grid is full. */
  addPicture(path: string, media: PickedMedia | null): number | null {
    if (this.pictures.length >= MAX_PICTURES) return null;
    const key = ++this.seq;
    this.pictures = [...this.pictures, { key, path, media, state: 'uploading', fileId: '' }];
    this.notifyListeners();
    return key;
  }

  pictureUploaded(key: number, fileId: string): void {
    this.updatePicture(key, { state: 'done', fileId });
  }

  pictureFailed(key: number): void {
    this.updatePicture(key, { state: 'failed', fileId: '' });
  }

  pictureRetrying(key: number): void {
    this.updatePicture(key, { state: 'uploading', fileId: '' });
  }

  removePicture(key: number): void {
    this.pictures = this.pictures.filter((p) => p.key !== key);
    this.notifyListeners();
  }

  private updatePicture(key: number, values: Partial<PictureTile>): void {
    if (!this.pictures.some((p) => p.key === key)) return;
    this.pictures = this.pictures.map((p) => (p.key === key ? { ...p, ...values } : p));
    this.notifyListeners();
  }

  /** The checks of "下一步", in order; the first failing one's text, or null. */
  firstPageCheck(): string | null {
    if (this.chosenTags.length === 0) return '至少选一个标签';
    if (this.chosenTags.length > MAX_TAGS) return '至多选三个标签';
    if ([...this.description].length < MIN_DESCRIPTION) return '请描述病情,不少于十个字';
    if (this.pictures.some((p) => p.state === 'failed')) return '有图片上传失败，请重试或删除';
    if (this.pictures.some((p) => p.state === 'uploading')) return '图片上传中，请稍候';
    return null;
  }

  /** The checks of "提交订单", in order; the first failing one's text, or null. */
  secondPageCheck(): string | null {
    const p = this.patient;
    if (!p) return '请选择就诊人';
    if (p.contactId === undefined || p.contactId === null || String(p.contactId) === '') return '就诊人Id为空';
    if (this.visited && this.lastVisit === '') return '请选择上传就诊时间';
    if (this.diagnosed && this.diseaseName === '') return '请选择确诊的疾病';
    return null;
  }
}

type FormValueKey =
  | 'patientName'
  | 'lastVisit'
  | 'diseaseName'
  | 'visited'
  | 'diagnosed'
  | 'pageIndex'
  | 'patient'
  | 'recordingPath'
  | 'voiceFileId'
  | 'voiceFailed'
  | 'elapsed'
  | 'volume'
  | 'notice';

/** Input stops at the 300th character (characters, not UTF-16 units). */
export function clampDescription(text: string): string {
  const chars = [...text];
  return chars.length > MAX_DESCRIPTION ? chars.slice(0, MAX_DESCRIPTION).join('') : text;
}

export function descriptionLength(text: string): number {
  return [...text].length;
}

/** "mm:ss" of a duration in milliseconds; the minutes start again from 00 after an hour. */
export function formatElapsed(ms: number): string {
  return DateUtils.durationText(Math.max(0, Math.floor(ms / 1000)) * 1000, 'mm:ss');
}

/** The number of tall volume bars for a level in decibels. */
export function tallBarCount(volume: number): number {
  const v = Math.exp(volume / 20);
  return v < 6 ? 0 : Math.floor(v - 6) + 1;
}

export interface WaveItem {
  bar: boolean;
  tall: boolean;
}

/** The 130 items of the volume bars: 65 items reversed, then the same 65 in order. */
export function waveItems(volume: number): WaveItem[] {
  const n = tallBarCount(volume);
  const half: WaveItem[] = [];
  for (let i = 0; i < 65; i += 1) half.push(i % 2 === 1 ? { bar: false, tall: true } : { bar: true, tall: i < n });
  return [...[...half].reverse(), ...half];
}
