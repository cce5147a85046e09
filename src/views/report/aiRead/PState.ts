/** States of the indicator table. */
export enum PState {
  /** The rows as recognised, read-only. */
  INIT = 'INIT',
  /** Rows can be edited, added and deleted. */
  EDIT = 'EDIT',
  /** Submitted: the judged rows. */
  COMM = 'COMM',
}
