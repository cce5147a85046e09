/*
 * Shows a new version with its notes and reports the user's choice as the result of closing its
 * own route. The opener acts on that result, as nothing is downloaded or installed here.
 */
import { useRoute } from '@/utils/RouteHelper';
import './upgrade.css';

export interface UpgradeDialogProps {
  /**
   * Given without the prefix: "1.2.0" is shown as "v1.2.0".
   */
  version: string;
  content: string;
  /**
   * When true, the 稍后再说 button is not rendered, so these buttons can no longer give false.
   */
  isMust: boolean;
}

/** "发现新版本": closes with true on "立即更新", with false on "稍后再说" (absent when the update is a must). */
export function UpgradeDialog({ version, content, isMust }: UpgradeDialogProps) {
  // The route this dialog is shown in, so close ends the dialog and not the page beneath it.
  const dialogContext = useRoute();
  return (
    <div className="upgrade-dialog" role="dialog" aria-modal="true" aria-label="发现新版本">
      <div className="upgrade-head">
        <div className="upgrade-title">发现新版本</div>
        <div className="upgrade-version">{`v${version}`}</div>
      </div>
      <div className="upgrade-body">
        <div className="upgrade-label">更新内容</div>
        <div className="upgrade-content">{content}</div>
      </div>
      <div className="upgrade-buttons">
        {!isMust && (
          <button type="button" className="upgrade-later" onClick={() => dialogContext.close(false)}>
            稍后再说
          </button>
        )}
        <button type="button" className="upgrade-now" onClick={() => dialogContext.close(true)}>
          立即更新
        </button>
      </div>
    </div>
  );
}
