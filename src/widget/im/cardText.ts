/** The texts of the custom-message cards, worked out from their custom maps. */
import { Api } from '@/http/Api';
import { baseUrl } from '@/utils/Constant';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { readPictures, VideoStatus, type CustomMap } from './customMessage';

/** The safe read of a card key: a missing, empty, "null" or "0" value gives the default. */
export const read = (map: CustomMap, key: string, placehoder = ''): string => StringRegUtils.safeGetMap(map, key, { placehoder });

/** Descriptions longer than this are shortened while collapsed. */
const SHORT_LIMIT = 65;

export interface DescriptionView {
  text: string;
  maxLines: number;
  /** The expand or collapse link, or null for a short description. */
  link: string | null;
}

/** The order card's description with its expand state (`showMore` "true" or "false"). */
export function orderDescription(helpContent: string, showMore: unknown): DescriptionView {
  const long = helpContent.length > SHORT_LIMIT;
  const open = showMore === 'true';
  const collapsed = showMore === 'false';
  return {
    text: collapsed && long ? `${helpContent.slice(0, 64)}...` : helpContent,
    maxLines: open ? 30 : 4,
    link: long ? (collapsed ? '   展开' : '   收起') : null,
  };
}

/** The new `showMore` after a tap on the link. */
export function toggledShowMore(showMore: unknown): 'true' | 'false' {
  return showMore === 'false' ? 'true' : 'false';
}

/** "本人…看过医生, 疾病…" of the order card. */
export function visitSentence(map: CustomMap): string {
  const diagnosis = typeof map.diagnosis === 'string' ? map.diagnosis : '';
  return `本人${read(map, 'lastVisitTime', '未曾')}看过医生, 疾病${diagnosis === '' ? '未确诊' : `已确诊为:${diagnosis}`}`;
}

/** Addresses of the order card's pictures, in order. */
export function orderPictureUrls(map: CustomMap): string[] {
  return readPictures(map.picturesOfDisease).map((id) => `${baseUrl()}${Api.getImageWithId}${id}`);
}

export enum VideoStatusEnum {
  start = 'start',
  cancel = 'cancel',
  end = 'end',
}

export function videoStatusOf(v: unknown): VideoStatusEnum | null {
  if (v === VideoStatus.START) return VideoStatusEnum.start;
  if (v === VideoStatus.CANCEL) return VideoStatusEnum.cancel;
  if (v === VideoStatus.END) return VideoStatusEnum.end;
  return null;
}

/** The video-call bubble's text. */
export function videoText(status: VideoStatusEnum | null, fromMe: boolean, time: string): string {
  switch (status) {
    case VideoStatusEnum.cancel:
      return fromMe ? '已取消' : '对方已取消';
    case VideoStatusEnum.end:
      return `通话结束时长 ${time}`;
    case VideoStatusEnum.start:
      return '医生发起了视频';
    default:
      return '';
  }
}
