import { pointMark } from './IndicatorRow';

/** The mark of a judgement: a light grey "-" within the range, a low or a high image outside it. */
export function PointMarkView({ point }: { point: unknown }) {
  const mark = pointMark(point);
  if (mark === 'normal') return <span className="ai-mark ai-mark-normal" data-mark="normal">-</span>;
  return (
    <img
      className="ai-mark"
      data-mark={mark}
      src={mark === 'low' ? 'images/ic_report_low.png' : 'images/ic_report_high.png'}
      alt={mark === 'low' ? '偏低' : '偏高'}
    />
  );
}
