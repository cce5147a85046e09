import { useRoute } from '../../utils/RouteHelper';
import { FullBasePage } from '../../widget/frame/FullBasePage';
import './xf.css';

declare module '../../utils/RouteHelper' {
  interface PageRegistry {
    ApplySuccessPage: Record<string, never>;
  }
}

/** The end of a renewal application: both ways leave it for a new home shell. */
export default function ApplySuccessPage() {
  const route = useRoute();
  const done = () => void route.replace('HomePage');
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
