import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { WLine } from '@/widget/lines/WLine';
import { AddIcon, CertificateBadge } from './patientIcons';
import './patientSheet.css';

/** A patient record (`contactDO`) as the sheet reads it. */
export interface PatientRecord {
  contactId?: string;
  name?: string;
  isCertificated?: boolean;
  [key: string]: unknown;
}
/** An item of the contact list: it holds the patient record in `contactDO`. */
export interface ContactItem {
  contactDO?: PatientRecord;
  [key: string]: unknown;
}
/** kind 0: a row was chosen (map = its `contactDO`); kind 1: the badge of an unconfirmed patient (map = the item). */
export type PatientSelect = (kind: 0 | 1, index: number, map: PatientRecord | ContactItem) => void;

interface SheetProps {
  onAdd: () => void;
  current: PatientRecord | null | undefined;
  onSelect: PatientSelect;
  patients: readonly ContactItem[];
  hiddenCertificate: boolean;
}

function PatientSheet({ onAdd, current, onSelect, patients, hiddenCertificate }: SheetProps) {
  const route = useRoute();
  const then = (fn: () => void) => {
    route.close();
    fn();
  };
  return (
    <div className="patient-sheet" data-testid="patient-sheet">
      <div className="patient-sheet-card">
        {patients.length <= 4 && (
          <>
            <button type="button" className="patient-sheet-add" onClick={() => then(onAdd)}>
              <AddIcon />
              <span>{'  添加就诊人'}</span>
            </button>
            <WLine />
          </>
        )}
        <div className="patient-sheet-rows">
          {patients.map((item, i) => {
            const p = item.contactDO ?? {};
            const isCurrent = current != null && current.contactId === p.contactId;
            const pick = () => then(() => onSelect(0, i, p));
            return (
              <div key={`${p.contactId ?? ''}-${i}`}>
                <div className="patient-sheet-row" role="button" tabIndex={0} onClick={pick}>
                  {isCurrent && <span className="patient-sheet-current">{'(当前) '}</span>}
                  <span className="patient-sheet-name">{`${p.name ?? ''}  `}</span>
                  {!hiddenCertificate && (
                    <span
                      className="patient-sheet-badge"
                      onClick={(e) => {
                        if (p.isCertificated !== false) return;
                        e.stopPropagation();
                        then(() => onSelect(1, i, item));
                      }}
                    >
                      <CertificateBadge confirmed={p.isCertificated === true} />
                    </span>
                  )}
                </div>
                {i < patients.length - 1 && <div className="patient-sheet-sep" />}
              </div>
            );
          })}
        </div>
        <div className="patient-sheet-band" />
        <button type="button" className="patient-sheet-cancel" onClick={() => route.close()}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The bottom sheet from which the user picks the patient a screen acts for. */
export const PatientManagerSheet = {
  /** Opens the sheet and returns at once; the handlers run after the sheet has closed. */
  showPatientList(
    onAdd: () => void,
    current: PatientRecord | null | undefined,
    onSelect: PatientSelect,
    patients: readonly ContactItem[],
    { hiddenCertificate = false }: { hiddenCertificate?: boolean } = {},
  ): void {
    void RouteHelper.showSheet(
      <PatientSheet onAdd={onAdd} current={current} onSelect={onSelect} patients={Array.isArray(patients) ? patients : []} hiddenCertificate={hiddenCertificate} />,
    );
  },
};
