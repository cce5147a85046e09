/** One archived IM message of a consultation, as the back end keeps it. */
export interface ImRecord {
  msgid?: string;
  msgType?: 'text' | 'image' | 'voice' | 'file' | 'custom';
  /**
   * A JSON text: text `{text}`; image `{media_id}`; voice `{media_id, duration}`;
   * file `{media_id, fsize, extras: {durtion}}`; custom the custom IM message map.
   */
  msgBody?: string;
  fromId?: string;
  fromName?: string;
  targetId?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime?: string;
  [key: string]: unknown;
}
