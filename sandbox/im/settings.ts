/** The IM service's settings; the same variables as the app's, with the same defaults. */
export const IM_PASSWORD = process.env.VITE_IM_PASSWORD || 'vlmr260418';
export const PATIENT_APP_KEY = process.env.VITE_IM_APP_KEY || 'patient-im-key';
export const DOCTOR_APP_KEY = process.env.VITE_IM_DOCTOR_APP_KEY || 'doctor-im-key';
