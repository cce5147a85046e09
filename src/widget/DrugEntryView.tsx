import { WText } from './frame/WText';
import { read, type Row } from '@/utils/records';
import './drugEntry.css';

/** The usage line of a drug entry, a line break, then the doctor's remark. */
export function drugUsageText(entry: Row): string {
  const r = (k: string) => read(entry, k);
  return `用法用量 : ${r('usageName')} . ${r('frequency')},  一次${r('singleDose')}${r('medicineUnit')} , 用药${r('days')}天\n${r('remark')}`;
}

/** One drug of a prescription or an order: name and packs, strength, usage. */
export function DrugEntryView({ entry }: { entry: Row }) {
  return (
    <div className="drug-entry" data-testid="drug-entry">
      <div className="drug-entry-head">
        <WText className="drug-entry-name">{`${read(entry, 'medicinalName')} `}</WText>
        <WText className="drug-entry-quantity">{`X  ${read(entry, 'quantity')}`}</WText>
      </div>
      <WText className="drug-entry-strength">{`规格:${read(entry, 'medicineSpecific')}`}</WText>
      <WText className="drug-entry-usage">{drugUsageText(entry)}</WText>
    </div>
  );
}

/** The drug entries, with a thin line between each two. */
export function DrugEntryList({ entries }: { entries: readonly Row[] }) {
  return (
    <div className="drug-entry-list">
      {entries.map((e, i) => (
        <div key={i}>
          {i > 0 && <div className="drug-entry-sep" />}
          <DrugEntryView entry={e} />
        </div>
      ))}
    </div>
  );
}
