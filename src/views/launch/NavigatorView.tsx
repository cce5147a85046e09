import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { UserInfo } from '../../model/UserInfo';
import { RouteHelper } from '../../utils/RouteHelper';
import { Toast } from '../../utils/Toast';

/** What the home tab may call on its top bar. */
export interface NavigatorViewHandle {
  onChangeUnreadCount(unreadCount: number, pushCount: number): void;
  onChangeAlpha(alpha: number): void;
}

function byte(v: number): number {
  return Math.floor(Math.min(1, Math.max(0, v)) * 255);
}

function rgba(r: number, g: number, b: number, alphaByte: number): string {
  return `rgba(${r}, ${g}, ${b}, ${(alphaByte / 255).toFixed(3)})`;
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

  const light = alpha > 0.5;
  const tintByte = light ? byte(alpha) : byte(1 - alpha);
  const tint = light ? rgba(255, 255, 255, tintByte) : rgba(0, 0, 0, tintByte);
  const iconFilter = light ? 'brightness(0) invert(1)' : 'brightness(0)';
  return (
    <div
      className="launch-bar"
      data-alpha={alpha.toFixed(2)}
      data-status-icons={alpha >= 0.5 ? 'light' : 'dark'}
      style={{ background: rgba(255, 255, 255, byte(1 - alpha)) }}
      ref={(el) => {
        mounted.current = el !== null;
      }}
    >
      <div className="launch-bar-row">
        <div
          className="launch-search"
          role="search"
          style={{ background: alpha <= 0.5 ? '#F8F8F8' : 'transparent' }}
          onClick={() => void RouteHelper.pushWidget('SearchDoctorPage')}
        >
          <img src="images/ic_search_s.png" alt="" className="launch-search-icon" style={{ filter: light ? 'none' : iconFilter, opacity: light ? 1 : tintByte / 255 }} />
          <span className="launch-search-hint" style={{ color: tint }}>
            搜索医生、科室
          </span>
        </div>
        <button type="button" className="launch-msg" aria-label="消息" onClick={openMessages}>
          <img src="images/home_messages.png" alt="" style={{ filter: iconFilter, opacity: tintByte / 255 }} />
          {unreadCount !== 0 && <span className="launch-msg-dot" data-testid="unread-dot" />}
        </button>
      </div>
    </div>
  );
}
