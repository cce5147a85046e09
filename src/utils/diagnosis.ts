/** A diagnosis list as shown: the separators and blanks it ends with are dropped ("高血压、" → "高血压"). */
export function shownDiagnosis(diagnosis: string): string {
  return diagnosis.replace(/[、,，\s]+$/u, '');
}
