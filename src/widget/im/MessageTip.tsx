/** The look of a centred chat line. */
export enum MessageTipType {
  /**
   * These values are plain texts, and the drawn lines repeat them in data-tip.
   */
  tip = 'tip',
  end = 'end',
  recept = 'recept',
  reject = 'reject',
  time = 'time',
  recepttime = 'recepttime',
  receptcount = 'receptcount',
}

/**
 * Everything may be missing or null. The recepttime and receptcount looks read value and ignore
 * patiContent; the others do the reverse.
 */
export interface MessageTipProps {
  patiContent?: string | null;
  type?: MessageTipType | null;
  value?: string | null;
}

/** The tip kind of a consultation notice (kind "3") from its text. */
export function noticeTipType(patiContent: string): MessageTipType {
  // The order matters for a text holding both words: 接诊 is tested first and wins. A text with
  // neither, such as "问诊已取消", falls through to end.
  if (patiContent.includes('接诊')) return MessageTipType.recept;
  if (patiContent.includes('退诊')) return MessageTipType.reject;
  return MessageTipType.end;
}

/** A centred line of a chat that is no bubble: a time label or a consultation notice. */
export function MessageTip({ patiContent, type, value }: MessageTipProps) {
  // A null or missing text becomes an empty one, so the line is still drawn, just without words.
  const text = patiContent ?? '';
  switch (type) {
    case MessageTipType.tip:
      return (
        <div className="tip tip-tip" data-tip="tip">
          <span>{text}</span>
        </div>
      );
    case MessageTipType.end:
      return (
        <div className="tip tip-end" data-tip="end">
          <span>{text}</span>
        </div>
      );
    case MessageTipType.recept:
      return (
        <div className="tip tip-recept" data-tip="recept">
          <i className="tip-line" />
          <span>{text}</span>
          <i className="tip-line" />
        </div>
      );
    case MessageTipType.reject:
      return (
        <div className="tip tip-reject-row" data-tip="reject">
          <div className="tip-box tip-reject">{text}</div>
        </div>
      );
    // The value is set into a fixed sentence: "24" reads "24小时后", while null leaves "小时后" with no
    // number.
    case MessageTipType.recepttime:
      return (
        <div className="tip tip-reject-row" data-tip="recepttime">
          <div className="tip-box">
            该咨询将在<em>{`${value ?? ''}小时后`}</em>自动结束
          </div>
        </div>
      );
    case MessageTipType.receptcount:
      return (
        <div className="tip tip-reject-row" data-tip="receptcount">
          <div className="tip-box">
            您本次咨询<em>{`与医生有${value ?? ''}条`}</em>的交流机会，请认真描述情况
          </div>
        </div>
      );
    // MessageTipType.time has no case of its own and lands here, together with a null or missing
    // type.
    default:
      return (
        <div className="tip tip-time" data-tip="time">
          {text}
        </div>
      );
  }
}
