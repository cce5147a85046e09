import { Api } from '@/http/Api';
import { ApiError, SERVICE_ERROR } from '@/http/answer';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { checkedResults, listResults, mapResults } from '@/utils/answerRules';
import { baseUrl } from '@/utils/Constant';
import { recordsOf } from '@/http/listAnswer';

export type Row = Record<string, unknown>;

/** The prescription sheet: `prescription.pharmacyName`, the patient, `diagnoses`, `medicines`, doctor and department. */
export type PrescriptionSheet = Row;
/** One drug order: `pharmacyName`, `pharmacyId`, `prescriptionId`, `medicineOrderStatus`, `medicines`, `totalFee`. */
export type DrugOrder = Row;
/** The medical record; `preliminaryDiagnosis` is a JSON text of [{jbdmmc}]. */
export type MedicalRecord = Row;

function get(path: string, query?: Record<string, unknown>): Promise<unknown> {
  return HttpUtils.instance().get(`${baseUrl()}${path}`, { data: query });
}

/** The diagnosis names of a medical record's `preliminaryDiagnosis`; [] when it cannot be read. */
export function preliminaryDiagnosisNames(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const list: unknown = JSON.parse(value);
    return recordsOf(list)
      .map((e) => e.jbdmmc)
      .filter((n): n is string => typeof n === 'string');
  } catch {
    return [];
  }
}

/** Requests of the prescription and drug-order screens; a new instance per call. */
export class DrugViewModel {
  async getPrescriptionDetail(prescriptionId: string): Promise<PrescriptionSheet> {
    return mapResults(checkedResults(await get(`/ms-hoc-online-prescription/v1/prescription/details/${prescriptionId}`), ['msg']));
  }

  /** The signed-in user's drug orders. */
  async getMedicineOrderList(): Promise<DrugOrder[]> {
    return listResults<DrugOrder>(checkedResults(await get(`/ms-hoc-online-prescription/v1/medicineOrder/${UserInfo.iuid}`), ['msg']));
  }

  /** The medical record, or undefined when the answer has none. */
  async getMedicalRecord(medicalRecordId: string): Promise<MedicalRecord | undefined> {
    const results = checkedResults(await get(`ms-pocket-hospital/v1/medicalrecord/detailByMedicalRecordId/${medicalRecordId}`), ['msg', 'subMsg']);
    if (results === undefined || results === null) return undefined;
    return mapResults<MedicalRecord>(results);
  }

  /** The address of the JD payment page of a prescription, or undefined when the answer has none. */
  async getJDPayMedicalURL(prescriptionId?: string | null): Promise<string | undefined> {
    const results = checkedResults(await get(Api.getJDPayUrl, { prescriptionId: prescriptionId ?? '' }), ['msg', 'subMsg']);
    if (results === undefined || results === null) return undefined;
    if (typeof results !== 'string') throw new ApiError(SERVICE_ERROR, results);
    return results;
  }
}
