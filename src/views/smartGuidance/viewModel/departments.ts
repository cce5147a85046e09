/** What the gateway recommends: the best department and up to three others. */
export interface DepartmentAnswer {
  best: string;
  /** The other departments joined by three spaces; "" when there is none. */
  others: string;
}

function nameOf(entry: unknown): string {
  if (!Array.isArray(entry) || entry.length === 0) return '';
  const first: unknown = entry[0];
  return typeof first === 'string' ? first : first == null ? '' : String(first as number);
}

/**
 * Reads a department answer (a list of entries, best first, each a list led by a department
 * name). Null for no answer, an empty list, or anything that is not a list.
 */
export function readDepartments(answer: unknown): DepartmentAnswer | null {
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const others = answer.slice(1, Math.min(answer.length, 4)).map(nameOf);
  return { best: nameOf(answer[0]), others: others.join('   ') };
}
