import { RouteHelper, useBackGuard, useRoute } from '@/utils/RouteHelper';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import './xf.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ApplySuccessPage: Record<string, never>;
  }
}

/**
 * The end of a renewal application: both ways go back to the home shell with the application
 * screens gone, so that no screen able to send the same application again is left behind. Only
 * when no home shell is open does a new one take this screen's place.
 */
export default function ApplySuccessPage() {
  const route = useRoute();
  const done = () => {
    if (!RouteHelper.popUntil('HomePage')) void route.replace('HomePage');
  };
  // the system back does what the title bar's back does
  useBackGuard(() => {
    if (!route.isTop) return true;
    done();
    return false;
  });
  return (
    <FullBasePage title="" leftCallBack={done} backgroundColor="#FFFFFF">
      <div className="xf-success">
        <img className="xf-success-pic" src="images/ic_success.png" alt="" />
        <div className="xf-success-title">申请成功</div>
        <div className="xf-success-note">请耐心等待医生审核，医生可能会联系您可前往“续方记录”查看进度</div>
        <button type="button" className="xf-primary-button" onClick={done}>
          完成
        </button>
      </div>
    </FullBasePage>
  );
}
