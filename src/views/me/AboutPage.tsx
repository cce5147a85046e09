/*
 * Shows two rows, each of which opens the shared WebViewPage with the document type of that row.
 */
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RouteHelper } from '@/utils/RouteHelper';
import { TYPE } from '@/widget/web/WebViewPage';
import { MAIN_COLOR } from '@/utils/colors';
import './accountSetting.css';

declare module '@/utils/RouteHelper' {
  // Merges this page into the registry type of RouteHelper; the never values mean it takes no
  // parameters.
  interface PageRegistry {
    AboutPage: Record<string, never>;
  }
}

/**
 * The labels double as React keys below, so they must stay distinct.
 */
const ROWS: ReadonlyArray<[label: string, type: TYPE]> = [
  ['用户服务协议', TYPE.AGREEMEMT],
  ['隐私政策', TYPE.PRIVACY],
];

/** The user service agreement and the privacy policy. */
export default function AboutPage() {
  return (
    <FullBasePage title="关于" titleColor="#ffffff" titleBackgroundColor={MAIN_COLOR}>
      <div className="account-setting">
        {ROWS.map(([label, type]) => (
          <button key={label} type="button" className="account-row" onClick={() => void RouteHelper.pushWidget('WebViewPage', { type })}>
            <span className="account-row-label">{label}</span>
            <img className="account-arrow" src="images/ic_right.png" alt="" />
          </button>
        ))}
      </div>
    </FullBasePage>
  );
}
