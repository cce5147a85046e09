import { Settings } from '@/config/settings';

/** Process-wide values: the environment mode and the JD web page's user agent. */
export const Constant = {
  /** 0 client production (and every other value), 1 test, 2 second production. */
  MODEL_INT: 0,
  UserAgent: Settings.userAgent,
};

/** The back-end base address (ends in "/") of the current environment mode, read at each use. */
export function baseUrl(mode: number = Constant.MODEL_INT): string {
  if (mode === 1) return Settings.baseUrlTest;
  if (mode === 2) return Settings.baseUrlSecondProduction;
  return Settings.baseUrlClientProduction;
}

/** The web-page host of the current environment mode. */
export function webHost(mode: number = Constant.MODEL_INT): string {
  return mode === 1 ? Settings.webHostTest : Settings.webHostClient;
}

/** The WeChat mini-program kind of the current mode: 1 preview for the test environment, else 0 release. */
export function miniProgramType(mode: number = Constant.MODEL_INT): 'preview' | 'release' {
  return mode === 1 ? 'preview' : 'release';
}
