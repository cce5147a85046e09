/*
 * Loads a doctor's record and, once it has arrived, the reviews and the report permission, both
 * asked for with the iuid found in the record instead of the doctorId passed in. Each of the three
 * kinds of request has its own ticket counter, so a newer request outdates only answers of its own
 * kind. The effect starts the chain with the loading box; reload runs the same chain under the
 * frame's loading status.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { UserInfo } from '@/model/UserInfo';
import { isOk } from '@/http/answer';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { useLatestOnly } from '@/utils/LatestOnly';
import { logger } from '@/utils/log/Logger';
import { Status } from '@/widget/frame/Status';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import { text } from './doctorTexts';
import { keptReviews, type CommentRecord } from './reviews';

/**
 * The doctor record of the detail screen with its reviews and check-in permission. A failed or
 * empty detail answer is the frame's error state, never an empty doctor; `reload` asks again.
 * Answers that arrive after the screen has closed, or after a newer request of their kind, are dropped.
 */
export function useDoctorDetail(doctorId: string) {
  const [doctor, setDoctor] = useState<DoctorRecord>({});
  const [status, setStatus] = useState<Status>(Status.NONE);
  const [collected, setCollected] = useState(false);
  const [reviews, setReviews] = useState<CommentRecord[]>([]);
  const [canReport, setCanReport] = useState(false);
  // Mirrors the doctor state for callbacks made in an earlier render, which would otherwise read
  // the record of that render.
  const doctorRef = useRef<DoctorRecord>({});
  const detailAnswers = useLatestOnly();
  const commentAnswers = useLatestOnly();
  const permissionAnswers = useLatestOnly();

  const getCommentList = useCallback((iuid: string) => {
    const ticket = commentAnswers.next();
    new ContinuePreViewModel().getCommentList(iuid, 1000).then(
      (answer) => {
        // An outdated answer must leave before the loading box is touched, as a newer request may
        // still be using it.
        if (!commentAnswers.isLatest(ticket)) return;
        Toast.dissMissLoading();
        if (isOk(answer)) setReviews(keptReviews(answer.results));
        else Toast.toast(StringRegUtils.safeGetMap(answer as Record<string, unknown>, 'subMsg', { placehoder: '系统错误' }));
      },
      () => {
        if (commentAnswers.isLatest(ticket)) Toast.dissMissLoading();
      },
    );
  }, [commentAnswers]);

  const getPermission = useCallback((iuid: string) => {
    const ticket = permissionAnswers.next();
    launchViewModel()
      .getPermission(iuid)
      .then(
        (allowed) => {
          logger.d(() => JSON.stringify(allowed));
          // Compared strictly, so null, 1 or "true" leaves reporting switched off.
          if (permissionAnswers.isLatest(ticket)) setCanReport(allowed === true);
        },
        () => undefined,
      );
  }, [permissionAnswers]);

  const getDoctorDetail = useCallback((withBox: boolean) => {
    const ticket = detailAnswers.next();
    if (withBox) Toast.toastIndicator({});
    launchViewModel()
      .getDoctorDetail2(doctorId, UserInfo.iuid)
      .then(
        (record) => {
          if (!detailAnswers.isLatest(ticket)) return;
          if (withBox) Toast.dissMissLoading();
          // An answer such as {} ends here: neither the record nor the reviews held so far are
          // replaced, and no follow-up request is sent.
          if (Object.keys(record).length === 0) {
            setStatus(Status.ERROR);
            return;
          }
          doctorRef.current = record;
          setDoctor(record);
          // Only the string '1' counts as collected; the number 1 or a missing field gives false.
          setCollected(record.isCollect === '1');
          setStatus(Status.NONE);
          // The follow-ups need this id, so they cannot be sent alongside the detail request.
          const iuid = text(record.iuid);
          getCommentList(iuid);
          getPermission(iuid);
        },
        () => {
          if (!detailAnswers.isLatest(ticket)) return;
          if (withBox) Toast.dissMissLoading();
          setStatus(Status.ERROR);
        },
      );
  }, [doctorId, getCommentList, getPermission, detailAnswers]);

  // A new doctorId gives getDoctorDetail a new identity, which makes this effect load the new
  // doctor.
  useEffect(() => {
    getDoctorDetail(true);
  }, [getDoctorDetail]);

  const reload = useCallback(() => {
    // the frame's loading view stands in for the loading box here
    setStatus(Status.LOADING);
    getDoctorDetail(false);
  }, [getDoctorDetail]);

  return { doctor, doctorRef, status, reload, collected, setCollected, reviews, canReport };
}
