import { useEffect } from 'react';
import { SPUtils } from '../../utils/SPUtils';
import { Constant } from '../../utils/Constant';
import { UserInfo } from '../../model/UserInfo';
import { useRoute } from '../../utils/RouteHelper';
import { HttpUtils } from '../../http/HttpUtils';
import { Api } from '../../http/Api';
import { baseUrl } from '../../utils/Constant';
import { takeResults } from '../../http/answer';
import { logger } from '../../utils/log/Logger';

/** The first screen: a blank page that enters the home shell signed in or as a guest. */
export default function GuidePage() {
  const route = useRoute();
  const { replace } = route;
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
      const token = (await SPUtils.getString('token')) ?? '';
      if (token) {
        const iuid = (await SPUtils.getString('login_iuid')) ?? '';
        UserInfo.setIuid(iuid);
        try {
          const info = takeResults<Record<string, unknown>>(await HttpUtils.instance().get(`${baseUrl()}${Api.userinfo}${iuid}`));
          UserInfo.update(info);
        } catch (e) {
          logger.w(`profile---${e instanceof Error ? e.message : String(e)}`);
        }
      }
      if (!cancelled) void replace('HomePage');
    })();
    return () => {
      cancelled = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <div className="guide-page" style={{ flex: 1, background: '#fff' }} />;
}
