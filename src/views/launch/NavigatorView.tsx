import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { UserInfo } from '@/model/UserInfo';
import { RouteHelper } from '@/utils/RouteHelper';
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
  const mounted = useRef(true);

  useImperativeHandle(
    ref,
    () => {
      mounted.current = true;
      return {
        onChangeUnreadCount(unread: number, push: number) {
          setUnreadCount(unread);
          setPushCount(push);
        },
        onChangeAlpha(a: number) {
          setAlpha(a);
        },
      };
    },
    [],
  );

  const openMessages = () => {
    if (Object.keys(UserInfo.info).length === 0) {
      Toast.toast('请先登录');
      return;
    }
    const iuid = typeof UserInfo.info.iuid === 'string' ? UserInfo.info.iuid : UserInfo.iuid;
    void RouteHelper.pushWidget('MessageList', { iuid, pushCount }).then((value) => {
      if (mounted.current && typeof value === 'number' && Number.isInteger(value)) setPushCount(value);
    });
  };

  return (
    <NavigatorBar
      alpha={alpha}
      unread={unreadCount !== 0}
      onSearch={() => void RouteHelper.pushWidget('SearchDoctorPage')}
      onMessages={openMessages}
      barRef={(el) => {
        mounted.current = el !== null;
      }}
    />
  );
}
