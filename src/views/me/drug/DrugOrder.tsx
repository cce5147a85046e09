/*
 * Shows the drug orders as cards and sends a tap down one of two roads, chosen by the order's
 * pharmacy. Orders of the mini-program pharmacy are handed to a launcher; for others the page
 * first asks for a payment address and opens it as a web page. The list is loaded on mount, on the
 * frame's reload and after that web page closes, each time through getOrderList. Tickets from a
 * shared counter let a newer payment request silence the later steps of an older one.
 */
import { useCallback, useEffect, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { Status } from '@/widget/frame/Status';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { WText } from '@/widget/frame/WText';
import { WLine } from '@/widget/lines/WLine';
import { Toast, toastError } from '@/utils/Toast';
import { DrugViewModel } from '@/views/me/DrugViewModel';
import { DrugEntryList } from '@/widget/DrugEntryView';
import { isMiniProgramPharmacy, jdPayUrl, miniProgramLauncher, openJdPage } from '@/views/me/cf/pharmacyRoads';
import { mapsOf, read, type Row } from '@/utils/records';
import { TO_PAY, exchangeStatus } from './orderStatus';
import './drug.css';

/**
 * Registers the page name with the route helper's types; its parameter type allows no properties,
 * so callers pass an empty object.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    DrugOrder: Record<string, never>;
  }
}

function OrderCard({ order, onTap }: { order: Row; onTap: () => void }) {
  // The same array feeds the entry list and the count below it, so the two cannot disagree.
  const medicines = mapsOf(order.medicines);
  const label = read(order, 'medicineOrderStatus');
  return (
    <div className="drug-order" data-testid="drug-order" role="button" tabIndex={0} onClick={onTap}>
      <div className="drug-order-top">
        <WText className="drug-order-pharmacy">{read(order, 'pharmacyName')}</WText>
        <WText className="drug-order-status" style={{ color: exchangeStatus(label) }}>
          {label}
        </WText>
      </div>
      <WLine />
      <DrugEntryList entries={medicines} />
      <WLine />
      <div className="drug-order-bottom">
        <WText className="drug-order-count">{`共${medicines.length}件药品  `}</WText>
        <WText>{'合计: '}</WText>
        <WText className="drug-order-total">{`¥ ${read(order, 'totalFee')}`}</WText>
      </div>
    </div>
  );
}

/** "药品订单": every drug order of the signed-in user. */
export default function DrugOrder() {
  const { rows: orders, status, setStatus, hint, load } = useRowsRequest();
  const asking = useOneAtATime();
  const steps = useLatestOnly();
  // React calls the function given to useState on the first render, so launch is what
  // miniProgramLauncher returned and stays the same across renders.
  const [launch] = useState(miniProgramLauncher);

  const getOrderList = useCallback(() => {
    setStatus(Status.LOADING);
    load(() => new DrugViewModel().getMedicineOrderList());
  }, [load, setStatus]);

  // Runs again whenever getOrderList changes identity, so load and setStatus must stay stable
  // between renders or the list would be requested repeatedly.
  useEffect(() => {
    getOrderList();
  }, [getOrderList]);

  const _refresh = async () => {
    getOrderList();
  };

  const getJDpayURL = async (order: Row) => {
    // one address request at a time; the page it opens is not part of it
    const asked = await asking(async () => {
      const ticket = steps.next();
      Toast.toastIndicator({});
      try {
        return { ticket, url: await jdPayUrl(read(order, 'prescriptionId')) };
      } catch (e) {
        Toast.dissMissLoading();
        // The indicator is dismissed in either case, but the error is shown just for the newest
        // ticket.
        if (steps.isLatest(ticket)) toastError(e);
        return undefined;
      }
    });
    // Without an address there is nothing to open; a failed request has already dismissed its
    // indicator.
    if (!asked) return;
    Toast.dissMissLoading();
    if (!steps.isLatest(asked.ticket)) return;
    await openJdPage(asked.url, '订单详情');
    // The guard is released before the page opens, so another request may have taken a newer
    // ticket meanwhile; this older one then leaves the reload alone.
    if (steps.isLatest(asked.ticket)) getOrderList();
  };

  const onTap = (order: Row) => {
    if (isMiniProgramPharmacy(read(order, 'pharmacyId'))) {
      launch(order.medicineOrderStatus === TO_PAY, read(order, 'prescriptionId'));
    } else void getJDpayURL(order);
  };

  // The index in the card key keeps two orders with the same prescription id apart.
  return (
    <FullBasePage title="药品订单" backgroundColor="#F8F9FA">
      <WLine />
      <div className="drug-orders-body" data-testid="drug-orders">
        <RefreshFrame status={status} hint={hint} onReload={_refresh}>
          <div className="drug-orders-list">
            {orders.map((order, i) => (
              <OrderCard key={`${read(order, 'prescriptionId')}-${i}`} order={order} onTap={() => onTap(order)} />
            ))}
          </div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
