/** The kinds of in-app web page and where each one's title and address come from. */
import { webHost } from '@/utils/Constant';

/** Kinds of in-app web page. */
export const TYPE = {
  AGREEMEMT: 'AGREEMEMT',
  PRIVACY: 'PRIVACY',
  CONSLUT: 'CONSLUT',
  PAY: 'PAY',
  NOR: 'NOR',
  CHECK: 'CHECK',
  HEALTH: 'HEALTH',
  JINGDONG: 'JINGDONG',
} as const;
export type TYPE = (typeof TYPE)[keyof typeof TYPE];

/** The text form of a kind, e.g. "TYPE.NOR". */
export const typeText = (t: TYPE): string => `TYPE.${t}`;

export interface WebViewPageProps {
  type: TYPE;
  /** "title" and "url"; ignored by `AGREEMEMT` and `PRIVACY`. */
  params?: { title?: string; url?: string };
  url?: string;
  title?: string;
  /** Receives each decoded message of the "getParams" channel. */
  callback?: (value: unknown) => void;
}

const AGREEMENT_PAGE = 'kesmar_pationt_app_private_policy.html';
const PRIVACY_PAGE = 'kesmar_app_privacy_private_policy.html';

/** Title and address of a page by its kind. */
export function pageOf(props: WebViewPageProps): { title: string; url: string } {
  const host = webHost();
  if (props.type === TYPE.AGREEMEMT) return { title: '用户服务协议', url: `${host}${AGREEMENT_PAGE}` };
  if (props.type === TYPE.PRIVACY) return { title: '隐私政策', url: `${host}${PRIVACY_PAGE}` };
  const title = props.params?.title ?? props.title ?? '';
  const url = props.params?.url ?? props.url ?? '';
  return { title: typeof title === 'string' ? title : '', url: typeof url === 'string' ? url : '' };
}

