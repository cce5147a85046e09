/*
 * Lists the user's patients and lets them be added, edited, deleted, confirmed or, in chooser
 * mode, picked. `usePatientList` owns the rows and the frame status, and the screen passes each
 * row callbacks bound to its record. Loading starts on opening and again on an `updateContacts`
 * broadcast, a pull or a successful confirmation. A deletion does not reload: it takes the row out
 * of the shown list itself. In chooser mode the chosen record travels back as the result of
 * closing the route.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SwipeAction } from 'antd-mobile';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { Status } from '@/widget/frame/Status';
import { WLine } from '@/widget/lines/WLine';
import { showConfirmDialog } from '@/widget/ConfirmDialog';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { Toast, toastError } from '@/utils/Toast';
import { useFBroadcast } from '@/utils/FBroadcast';
import { SPUtils } from '@/utils/SPUtils';
import { meViewModel, type ContactDO, type ContactItem, type MeViewModel } from './MeViewModel';
import { PATIENT_LIMIT, cardLine } from './patientRows';
import './patientManger.css';

export interface PatientMangerProps {
  /** Chooser mode: a tap on a row closes the screen with that row's `contactDO`. */
  select?: boolean;
  /** Hides the confirmation badge of every row. */
  hideAuth?: boolean;
}

/**
 * Ties the route name to its props; both are optional, so an empty object opens the plain list.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    PatientManger: PatientMangerProps;
  }
}

const MAIN = '#3E86FF';

function AddPatientIcon() {
  return (
    <img className="patients-add-icon" src="images/ic_add_patient.png" alt="" />
  );
}

/**
 * The row keeps no state. Choosing, removing and confirming are left to the parent; editing is the
 * one action it starts itself, because that needs nothing but the record.
 */
interface PatientRowProps {
  record: ContactDO;
  /** Chooser mode: a tap on the row chooses it. */
  select: boolean;
  hideAuth: boolean;
  onChoose: () => void;
  onRemove: () => void;
  onAuthenticate: () => void;
}

/** One patient: name, default mark, card line and confirmation badge; swiped left, 编辑 and 删除. */
function PatientRow({ record, select, hideAuth, onChoose, onRemove, onAuthenticate }: PatientRowProps) {
  // Strict comparison, so a missing flag counts as not confirmed and the row offers 去认证.
  const confirmed = record.isCertificated === true;
  // A tap on the row has an effect in chooser mode only. Editing is not awaited here, so changed
  // data appears through the `updateContacts` broadcast and not through the return from the form.
  return (
    <SwipeAction
      closeOnAction
      rightActions={[
        { key: 'edit', text: '编辑', color: '#FFB02E', onClick: () => void RouteHelper.pushWidget('AddPatient', { contactDO: record }) },
        { key: 'delete', text: '删除', color: '#F44336', onClick: onRemove },
      ]}
    >
      <div className="patient-row" data-testid="patient-row" onClick={() => select && onChoose()} role={select ? 'button' : undefined}>
        <div className="patient-row-main">
          <div className="patient-row-name">
            <span>{record.name ?? '暂无姓名'}</span>
            {record.isDefault === true && <span className="patient-row-default">默认</span>}
          </div>
          <div className="patient-row-card">{cardLine(record)}</div>
        </div>
        {!hideAuth &&
          (confirmed ? (
            <span className="patient-row-badge is-confirmed">已认证</span>
          ) : (
            <button
              type="button"
              className="patient-row-badge"
              onClick={(e) => {
                // The button sits inside the clickable row. Without this, the click would bubble
                // up and in chooser mode also choose the patient, closing the screen.
                e.stopPropagation();
                onAuthenticate();
              }}
            >
              去认证
            </button>
          ))}
      </div>
      <WLine />
    </SwipeAction>
  );
}

/**
 * The user's patients with the frame state of their list: only the newest load counts, and a
 * confirmed removal runs once per patient and takes the row out.
 */
function usePatientList(vm: MeViewModel) {
  const { rows: items, setRows: setItems, status, setStatus, hint: errorHint, load } = useRowsRequest<ContactItem>();
  // Ids whose deletion is under way. A ref is used because the check must see a change at once,
  // not after the next render.
  const deleting = useRef(new Set<string>());

  // Memoised because the screen's opening effect depends on it: a new function on each render
  // would start a new load each time.
  const getContacts = useCallback(() => {
    setStatus(Status.LOADING);
    load(() => vm.getMyContacts());
  }, [vm, load, setStatus]);

  const remove = async (record: ContactDO) => {
    const contactId = record.contactId ?? '';
    // The awaited dialog promise is not used to learn the choice; this flag, set by `onConfirm`,
    // tells a confirmation from a dismissal.
    let confirmed = false;
    await showConfirmDialog({
      content: `确定删除就诊人“${record.name ?? ''}”吗?`,
      confirmColor: MAIN,
      confirmTitle: '删除',
      onConfirm: () => {
        confirmed = true;
      },
    });
    // Checked after the dialog, as the same patient could be confirmed again while the first
    // request is still running; the second attempt ends here.
    if (!confirmed || deleting.current.has(contactId)) return;
    deleting.current.add(contactId);
    try {
      // Rejects when the back end refuses, so the success message and the removal of the row are
      // skipped and the patient stays listed.
      await vm.deleteConta(contactId);
      Toast.toast('成功删除');
      // Works on the current list, not the one from when the dialog opened, since a reload may
      // have happened meanwhile. With C1 and C7 shown, deleting C7 leaves C1.
      setItems((list) => {
        const next = list.filter((it) => it.contactDO?.contactId !== contactId);
        // No reload follows, so the frame has to be told here that the last patient is gone.
        if (next.length === 0) setStatus(Status.EMPTY);
        return next;
      });
    } catch (e) {
      toastError(e);
    } finally {
      // Released after failure too, otherwise a patient whose deletion failed could not be deleted
      // again while the screen is open.
      deleting.current.delete(contactId);
    }
  };

  return { status, items, errorHint, getContacts, remove };
}

/** "常用就诊人": the user's patients; a chooser when opened with `select`. */
export default function PatientManger({ select = false, hideAuth = false }: PatientMangerProps) {
  const route = useRoute();
  const vm = meViewModel();
  // Starts hidden, so the tip does not flash up before the stored flag has been read.
  const [tipShown, setTipShown] = useState(false);
  const { status, items, errorHint, getContacts, remove } = usePatientList(vm);

  useEffect(() => {
    // Cleared on clean-up, so a flag that is read late does not set state on a closed screen.
    let open = true;
    void SPUtils.getBool('tip_guide').then((shown) => {
      // Shown unless the stored value is exactly true, so a flag that was never stored also shows
      // the tip.
      if (open) setTipShown(shown !== true);
    });
    getContacts();
    return () => {
      open = false;
    };
  }, [getContacts]);

  useFBroadcast({ updateContacts: () => getContacts() });

  // Resolves at once without waiting for the rows; progress is visible through `status`.
  const _refresh = async () => {
    getContacts();
  };

  const hideTip = () => {
    setTipShown(false);
    void SPUtils.setBool();
  };

  const authenticate = async (record: ContactDO) => {
    const confirmed = await RouteHelper.pushWidget('AuthenticationPage', { contactDO: record });
    // The list reloads only when the page closes with true; leaving it any other way changes
    // nothing here.
    if (confirmed === true) getContacts();
  };

  const tipWidget = () => {
    // With two patients listed, the text offers the limit minus two. At or above the limit the
    // text is empty, and the add button disappears under the same condition.
    const left = PATIENT_LIMIT - items.length;
    return <div className="patients-tip">{left > 0 ? `温馨提示 : 您还可以添加${left}个就诊人` : ''}</div>;
  };

  // Patient rows first, the remaining-places line last, so that line scrolls with the list.
  const getPatientItems = () => [
    ...items.map((item, i) => {
      // An item without `contactDO` still gets a row, with placeholder texts. The index in the key
      // keeps keys distinct when ids are missing or repeated.
      const record: ContactDO = item.contactDO ?? {};
      return (
        <PatientRow
          key={`${record.contactId ?? ''}-${i}`}
          record={record}
          select={select}
          hideAuth={hideAuth}
          onChoose={() => route.close(record)}
          onRemove={() => void remove(record)}
          onAuthenticate={() => void authenticate(record)}
        />
      );
    }),
    <div key="tip">{tipWidget()}</div>,
  ];

  const oneceTipSwipLeft = () =>
    tipShown && (
      <div className="patients-swipe-tip" data-testid="swipe-tip" onClick={hideTip}>
        <div className="patients-swipe-tip-band">左滑可以删除和编辑哦</div>
      </div>
    );

  // The add button stands outside the refresh frame, so it does not depend on the load status: it
  // is there while loading or with an empty list.
  return (
    <FullBasePage title="常用就诊人" titleBackgroundColor="#ffffff">
      <WLine />
      <div className="patients-page" data-testid="patient-manger">
        <div className="patients-body">
          <RefreshFrame status={status} hint={errorHint} onReload={_refresh}>
            <div className="patients-list">
              {getPatientItems()}
              {oneceTipSwipLeft()}
            </div>
          </RefreshFrame>
        </div>
        {items.length < PATIENT_LIMIT && (
          <button type="button" className="patients-add" onClick={() => void RouteHelper.pushWidget('AddPatient', {})}>
            <AddPatientIcon />
            <span>{' 新增就诊人'}</span>
          </button>
        )}
      </div>
    </FullBasePage>
  );
}
