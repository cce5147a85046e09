/*
 * Runs the two-page order form and hands the finished order on. One form store, made when the page
 * mounts, is shared by the audio hook, the first-page actions, both pages and the submitter, and
 * its pageIndex decides which page is in view. Committing first asks the form's own check, then
 * passes the picture ids to OrderSubmitter, which reaches payment and chat through the functions
 * given here. Work that finishes late is dropped once the form's ticket is no longer open.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { LAST_VISIT_TIMES } from '@/model/ConsultOrder';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { CommonUtils } from '@/utils/CommonUtils';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { RouteHelper, useBackGuard, useRoute } from '@/utils/RouteHelper';
import { useStore } from '@/utils/Store';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import type { ContactDO } from '@/views/me/MeViewModel';
import { showOptionSheet } from '@/widget/OptionSheet';
import { CommitFormStore } from './commitForm';
import { FirstPageInfo } from './CommitFirstPage';
import { SecondPageInfo } from './CommitSecondPage';
import { OrderSubmitter, type HandOffDeps, type NewOrderChatProps } from './orderHandOff';
import { useFormAudio } from './useFormAudio';
import { useFirstPageActions } from './useFirstPageActions';
import './commitInfo.css';

export interface CommitInfoPageProps {
  /** 0 picture-and-text, 1 video. */
  consultType: number;
  /** The doctor's record as the doctor detail holds it. */
  doctor: DoctorRecord;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    CommitInfoPage: CommitInfoPageProps;
  }
}

/**
 * Length of the slide between the two pages, in milliseconds.
 */
const PAGE_MS = 200;

/** "提交信息": the two-page consultation order form. */
export default function CommitInfoPage({ consultType, doctor }: CommitInfoPageProps) {
  const route = useRoute();
  // The submitter is built once and would otherwise keep the first render's route. The ref gives
  // its callbacks, and the back guard, the route of the latest render.
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  const [form] = useState(() => new CommitFormStore());
  useStore(form);
  const audio = useFormAudio(form);
  // Shared by all late answers of this form. Drawing a further ticket from it could end the one in
  // opened, so a request needing its own order should use another.
  const answers = useLatestOnly();
  // the form's own ticket: a late answer or hand-off goes on only while the form is open
  const [opened] = useState(() => answers.next());
  const isOpen = () => answers.isOpen(opened);
  // Built in the state initialiser so that redraws keep the same submitter and whatever it holds
  // between taps.
  const [submitter] = useState(() => {
    const deps: HandOffDeps = {
      vm: launchViewModel(),
      im: JmessageHelper,
      pay: (props) => RouteHelper.pushWidget('AppPayPage', props),
      replaceForm: (props: NewOrderChatProps) => void routeRef.current.replace('MessagePage', props),
      openUnpaid: (props: NewOrderChatProps) => {
        // With a doctor detail page among the open routes, the chat is pushed with that page as
        // the limit for removal; without one, the chat simply replaces the form.
        if (RouteHelper.names().includes('DoctorDetailPage')) void RouteHelper.pushAndRemoveUntil('MessagePage', props, 'DoctorDetailPage');
        else void routeRef.current.replace('MessagePage', props);
      },
      // covered counts as gone: a hand-off never replaces or pops a screen opened over the form
      isOpen: () => isOpen() && RouteHelper.navigator.top?.key === routeRef.current.key,
    };
    return new OrderSubmitter(form, consultType, doctor, deps);
  });

  useEffect(() => {
    // The two permissions are asked in turn, so the second request waits for the first. Only the
    // voice result decides the toast.
    void PermissionUtil.requestPicturePermission()
      .then(() => PermissionUtil.requestVoicePermission())
      .then((voice) => {
        if (answers.isOpen(opened) && voice !== 'granted') Toast.toast('请先获取相应权限');
      });
    launchViewModel()
      .commitHint()
      .then(
        (hint) => {
          if (!answers.isOpen(opened)) return;
          // A hint without a text clears the notice; a failed request leaves the notice as it was
          // and is only logged.
          const text = hint.defaultExplains;
          form.patch({ notice: typeof text === 'string' ? text : '' });
        },
        (e: unknown) => logger.w(`commit hint failed: ${errorText(e)}`),
      );
  }, [form, answers, opened]);

  const goPage = (index: number) => form.patch({ pageIndex: index });

  // Used by the title bar: the second page returns to the first with its input kept, and the first
  // closes the form.
  const back = () => {
    if (form.pageIndex === 1) goPage(0);
    else route.close();
  };
  // Set only on the second page, where a back step shows the first page and returns false. When
  // another screen lies on top, it returns true and leaves the form's page alone, since that step
  // is not meant for the form.
  useBackGuard(
    form.pageIndex === 1
      ? () => {
          if (!routeRef.current.isTop) return true;
          goPage(0);
          return false;
        }
      : null,
  );

  const { pictures, removeVoice, onNext } = useFirstPageActions(form, audio, isOpen, goPage);

  // --- second page

  const tapAction = async (title: string) => {
    // The titles act as keys and must match the ones the second page passes. Any title other than
    // these two opens the last-visit sheet.
    if (title === '疾病名称') {
      const disease = await RouteHelper.pushWidget('SearchDiseasePage', {});
      // A picker closed without a choice gives no object, so the earlier value stays. The form may
      // also have closed while the picker was open.
      if (disease && typeof disease === 'object' && isOpen()) {
        const name = (disease as Record<string, unknown>).diseaseName;
        form.patch({ diseaseName: typeof name === 'string' ? name : '' });
      }
      return;
    }
    if (title === '就诊人') {
      const picked = await RouteHelper.pushWidget('PatientManger', { select: true, hideAuth: true });
      if (picked && typeof picked === 'object' && isOpen()) {
        const p = picked as ContactDO;
        // The name shown and the contact record are set in one patch, so they cannot name
        // different people.
        form.patch({ patientName: p.name ?? '', patient: p });
      }
      return;
    }
    const index = await showOptionSheet(LAST_VISIT_TIMES);
    // Tested against null because 0 is a valid choice, the first entry; a plain truth test would
    // lose it.
    if (index !== null && isOpen()) form.patch({ lastVisit: LAST_VISIT_TIMES[index] });
  };

  const onCommit = () => {
    const refused = form.secondPageCheck();
    if (refused) {
      Toast.toast(refused);
      return;
    }
    // Taken before the throttle, so the order carries the pictures as they stood at the tap.
    const ids = form.pictureIds;
    // a tap the throttle swallows must not leave a loading box that nothing closes
    CommonUtils.throttle(() => {
      Toast.toastIndicator({ text: '正在提交...' });
      void submitter.commitTheOrder(ids);
    });
  };

  // Both pages stay mounted on one track: pageIndex 0 puts it at 0%, 1 at -100%. The page out of
  // view is inert, so focus and taps cannot reach it.
  return (
    <FullBasePage title="提交信息" backgroundColor="#F8F9FA" leftCallBack={back}>
      <div className="commit-pages">
        <div className="commit-pages-track" style={{ transform: `translateX(${-100 * form.pageIndex}%)`, transition: `transform ${PAGE_MS}ms ease` }}>
          <div className="commit-pages-slot" aria-hidden={form.pageIndex !== 0} inert={form.pageIndex !== 0}>
            <FirstPageInfo form={form} audio={audio} pictures={pictures} onNext={onNext} onRemoveVoice={removeVoice} />
          </div>
          <div className="commit-pages-slot" aria-hidden={form.pageIndex !== 1} inert={form.pageIndex !== 1}>
            <SecondPageInfo form={form} tapAction={(t) => void tapAction(t)} onCommit={onCommit} />
          </div>
        </div>
      </div>
    </FullBasePage>
  );
}
