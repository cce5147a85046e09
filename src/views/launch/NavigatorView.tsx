import { useImperativeHandle, useState, type Ref } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper } from '@/utils/RouteHelper';
import { useLatestOnly } from '@/utils/LatestOnly';
import { Toast } from '@/utils/Toast';
import { NavigatorBar } from './NavigatorBar';

/** What the home tab may call on its top bar. */
export interface NavigatorViewHandle {
  onChangeUnreadCount(unreadCount: number, pushCount: number): void;
  onChangeAlpha(alpha: number): void;
}

/** The bar over the home tab: see-through at alpha 1, white at alpha 0. */
export function NavigatorView({ ref }: { ref?: Ref<NavigatorViewHandle> }) {
  const [alpha, setAlpha] = useState(1.0);
  const [pushCount, setPushCount] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  // the count the message centre hands back is drawn only while the bar is
  const returns = useLatestOnly();

  useImperativeHandle(
    ref,
    () => ({
      onChangeUnreadCount(unread: number, push: number) {
        setUnreadCount(unread);
        setPushCount(push);
      },
      onChangeAlpha(a: number) {
        setAlpha(a);
      },
    }),
    [],
  );

  const openMessages = () => {
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('请先登录');
      return;
    }
    const iuid = typeof UserInfo.info.iuid === 'string' ? UserInfo.info.iuid : UserInfo.iuid;
    const ticket = returns.next();
    void RouteHelper.pushWidget('MessageList', { iuid, pushCount }).then((value) => {
      if (returns.isOpen(ticket) && typeof value === 'number' && Number.isInteger(value)) setPushCount(value);
    });
  };

  return (
    <NavigatorBar
      alpha={alpha}
      unread={unreadCount !== 0}
      onSearch={() => void RouteHelper.pushWidget('SearchDoctorPage')}
      onMessages={openMessages}
    />
  );
}
