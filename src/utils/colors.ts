/** The app's main colour: title bars, main buttons, confirmations. */
export const MAIN_COLOR = '#3E86FF';
