/*
 * Shows the user's consultation orders in a paged list and reopens an order's chat on a tap. The
 * pull list asks for pages through `onLoad`, which stores the list state and page in refs before
 * `getOrderList` fetches and reports back to that state. Two broadcasts and the return from a chat
 * all go through `reload`, which starts again at the first page. Opening a chat first makes sure
 * that there is an IM session, signing in with `iuid` if needed.
 */
import { useCallback, useRef } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { PullListView, type PullListViewState } from '@/widget/PullListView';
import { WLine } from '@/widget/lines/WLine';
import { NetImage } from '@/widget/NetImage';
import { Api } from '@/http/Api';
import { ConsultUtil } from '@/utils/ConsultUtil';
import { useFBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { mapsOf } from '@/utils/records';
import { Toast, errorText } from '@/utils/Toast';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { meViewModel } from './MeViewModel';
import { chatOf, createdText, getOrderType, statusText, type ConsultOrder } from './consultRows';
import { useOneAtATime } from '@/utils/useTapOnce';
import './myInterrogation.css';

export interface MyInterrogationProps {
  /** The signed-in user's id: the IM user name when the IM session has to be opened again. */
  iuid: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    MyInterrogation: MyInterrogationProps;
  }
}

/**
 * Must stay equal to the `size` of 20 that `getMyOrders` sends, since the list is told this number
 * and the request carries its own.
 */
const PAGE_SIZE = 20;

/**
 * Accepts a missing map, so a caller gets the placeholder instead of an error.
 */
function read(map: Record<string, unknown> | null | undefined, key: string, placeholder: string): string {
  return StringRegUtils.safeGetMap(map ?? {}, key, { placehoder: placeholder });
}

/** The user's consultation orders; a tap reopens the chat of the order. */
export default function MyInterrogation({ iuid }: MyInterrogationProps) {
  const list = useRef<PullListViewState<ConsultOrder> | null>(null);
  // A ref, not state: it changes just before a request and must be readable at once, without a new
  // render.
  const page = useRef(1);
  // Shared by all rows, so a second tap, even on another order, meets the same guard while a chat
  // is being opened.
  const opening = useOneAtATime();

  // Reads nothing but refs, which is why the dependency list is empty and the function keeps its
  // identity between renders.
  const getOrderList = useCallback(() => {
    const state = list.current;
    // Before the first `onLoad` there is no state to report to, so nothing is requested.
    if (!state) return;
    meViewModel()
      .getMyOrders(page.current)
      .then(
        (orders) => state.onRefreshData(mapsOf(orders) as ConsultOrder[]),
        (e: unknown) => state.onFail(e),
      );
  }, []);

  /** Reloads from the first page so that rows already shown are replaced, never repeated. */
  const reload = useCallback(() => {
    // `refresh` makes the list call `onLoad` again with page 1. A broadcast that arrives before
    // the list exists is ignored; the first load will fetch current data anyway.
    if (list.current) list.current.refresh();
  }, []);

  // An order update and an incoming chat message are handled alike, by a full reload instead of
  // patching one row.
  useFBroadcast({ updateMyOrders: reload, JPMessageReceive: reload });

  const onLoad = (state: PullListViewState<ConsultOrder>, p: number) => {
    // State and page are stored first because `getOrderList` takes no arguments and reads them
    // from the refs.
    list.current = state;
    page.current = p;
    getOrderList();
  };

  const openChat = async (order: ConsultOrder) => {
    await opening(async () => {
      const props = chatOf(order);
      // A failed query counts as having no session, so it leads to the sign-in below and not to an
      // error message.
      let me = await JmessageHelper.getMyInfoJM().catch(() => null);
      if (!me) {
        try {
          me = await JmessageHelper.loginJM(iuid);
        } catch (e) {
          Toast.toast(errorText(e));
          // Leaves the guarded function early: without a session neither the chat page nor the
          // reload follows, and the user can tap again.
          return;
        }
      }
      await RouteHelper.pushWidget('MessagePage', props);
      // Runs once the pushed page's promise has resolved, so that changes made during the chat,
      // such as a new order status, reach the row.
      reload();
    });
  };

  const itemBuilder = (index: number, rows: readonly ConsultOrder[]) => {
    const order = rows[index];
    // An order without doctor data gets an empty record, so every text below falls back to its
    // placeholder, for example 暂无姓名 for the name.
    const doctor = (order.doctorHeterogeneousDO ?? {}) as Record<string, unknown>;
    // Compared with the exact code; a missing gender therefore takes the other placeholder
    // picture.
    const male = doctor.gender === 'MAN';
    return (
      <div className="consult-row" role="button" tabIndex={0} data-testid="consult-row" onClick={() => void openChat(order)}>
        <div className="consult-row-head">
          <NetImage
            className="consult-avatar"
            src={`${Api.newAvatarIcon}${typeof order.doctorJgId === 'string' ? order.doctorJgId : ''}`}
            placeholder={male ? 'images/app_avatar_male-01.png' : 'images/app_avatar_female-01.png'}
          />
          <div className="consult-doctor">
            <div className="consult-doctor-line">
              <span className="consult-doctor-name">{read(doctor, 'doctorName', '暂无姓名')}</span>
              <span className="consult-doctor-title">{read(doctor, 'titleValue', '暂无职称')}</span>
            </div>
            <div className="consult-doctor-place">{`${read(doctor, 'hospitalName', '未知医院')} ${read(doctor, 'deptValue', '未知科室')}`}</div>
          </div>
          <span className="consult-status" style={{ color: ConsultUtil.toCssColor(ConsultUtil.getOrderStatusColor(order.orderStatus)) }}>
            {statusText(order)}
          </span>
        </div>
        <WLine />
        <div className="consult-help">{read(order, 'helpContent', '暂无病情描述')}</div>
        <WLine />
        <div className="consult-foot">{`${createdText(order)}    ${getOrderType(order.orderType)}`}</div>
      </div>
    );
  };

  return (
    <FullBasePage title="我的问诊">
      <PullListView<ConsultOrder> pageSize={PAGE_SIZE} onLoad={onLoad} itemBuilder={itemBuilder} padding={{ top: 10, bottom: 10 }} />
    </FullBasePage>
  );
}
