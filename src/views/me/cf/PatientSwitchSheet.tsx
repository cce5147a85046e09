/*
 * Lists the patients as buttons in a sheet that closes itself through its own route. A tap gives
 * the patient to onPick and then closes the sheet, while "取消" closes it without calling onPick;
 * loading that patient's data is left to the caller.
 */
import { useRoute } from '@/utils/RouteHelper';
import type { ContactDO, ContactItem } from '@/views/me/MeViewModel';

/** The bottom sheet of "切换就诊人": one row per patient by name, then "取消". */
export function PatientSwitchSheet({ patients, onPick }: { patients: readonly ContactItem[]; onPick: (patient: ContactDO) => void }) {
  const route = useRoute();
  return (
    <div className="cf-patients-sheet" data-testid="patient-switch-sheet">
      {patients.map((item, i) => {
        // An item without contactDO still gets a row, with an empty name, and passes an empty
        // object to onPick.
        const p = item.contactDO ?? {};
        return (
          <div key={`${p.contactId ?? ''}-${i}`}>
            {i > 0 && <div className="cf-patients-sep" />}
            <button
              type="button"
              className="cf-patients-row"
              onClick={() => {
                onPick(p);
                route.close();
              }}
            >
              {p.name ?? ''}
            </button>
          </div>
        );
      })}
      <div className="cf-patients-sep" />
      <button type="button" className="cf-patients-row cf-patients-cancel" onClick={() => route.close()}>
        取消
      </button>
    </div>
  );
}
