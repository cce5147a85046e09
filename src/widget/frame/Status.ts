/** Load states of `BasePage`. */
export enum Status {
  LOADING = 'LOADING',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
  NONE = 'NONE',
}

/** Load states of `MyBasePage`. */
export enum MyStatus {
  LOADING = 'LOADING',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
  NONE = 'NONE',
}
