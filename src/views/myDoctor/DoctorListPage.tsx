/*
 * Lists the doctors related to the user as cards that open the doctor's detail page. Rows and
 * status come from one shared request hook, which is started on mount, by the frame's reload and
 * by the rushdoctordata broadcast. An empty result has its own view with a button to the doctor
 * search. The cards hold no state: each derives its texts, fees and tags from its record on every
 * render.
 */
import { useCallback, useEffect } from 'react';
import { doctorPhotoUrl } from '@/http/Api';
import { CommonUtils } from '@/utils/CommonUtils';
import { useFBroadcast } from '@/utils/FBroadcast';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { toastError } from '@/utils/Toast';
import { MyRefreshFrame } from '@/widget/frame/RefreshFrame';
import { MyStatus } from '@/widget/frame/Status';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { NetImage } from '@/widget/NetImage';
import { GradeTag, OnlineTag } from '@/widget/search/DoctorTags';
import { DoctorViewModel, type DoctorRelation } from './DoctorViewModel';
import { feeText, shortName } from './doctorTexts';

/**
 * feeKey names the record field to read, so one component serves both kinds of consultation;
 * feeText supplies the text and the flag that selects the free style.
 */
function Fee({ label, record, feeKey }: { label: string; record: DoctorRelation; feeKey: string }) {
  const fee = feeText(record, feeKey);
  return (
    <span className="my-doctor-fee">
      <span className="my-doctor-fee-label">{label}</span>
      <span className={fee.free ? 'my-doctor-price-free' : 'my-doctor-price'}>{fee.text}</span>
    </span>
  );
}

function DoctorCard({ record }: { record: DoctorRelation }) {
  // The option is spelled placehoder because that is the property safeGetMap is given here; the
  // shorthand needs the parameter to keep the same spelling.
  const read = (key: string, placehoder = '') => StringRegUtils.safeGetMap(record, key, { placehoder });
  const profile = read('doctorProfile');
  // A value that is not a string becomes null, so getDefault chooses the placeholder picture
  // without a known sex.
  const sex = typeof record.doctorSex === 'string' ? record.doctorSex : null;
  // The route always receives a string: 'D7' stays as it is, the number 7 becomes '7', 0 becomes
  // '0', and a missing id becomes an empty string, since ?? replaces just null and undefined.
  const doctorId = typeof record.doctorId === 'string' ? record.doctorId : String((record.doctorId as number | undefined) ?? '');
  // An empty profile gives the image an empty source instead of an address built from nothing. The
  // online tag needs the boolean true, so a text such as 'true' does not show it.
  return (
    <div
      className="my-doctor-card"
      role="button"
      data-doctor={doctorId}
      onClick={() => void RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false })}
    >
      <div className="my-doctor-card-head">
        <span>{`就诊人: ${read('contantName')}`}</span>
        {record.groupTag === 'FAMILY_DOCTOR' && <span className="my-doctor-family">家庭医生</span>}
      </div>
      <div className="my-doctor-panel">
        <div className="my-doctor-top">
          <NetImage src={profile ? doctorPhotoUrl(profile) : ''} placeholder={CommonUtils.getDefault(sex)} className="my-doctor-avatar" />
          <div className="my-doctor-lines">
            <div className="my-doctor-line1">
              <span className="my-doctor-name">{`${shortName(read('doctorName'))}  `}</span>
              <span className="my-doctor-title">{read('titleValue')}</span>
              <GradeTag level={read('groupHospitalLevel', '暂无')} />
              {record.isOnLine === true && <OnlineTag />}
              <img src="images/ic_right.png" alt="" className="my-doctor-arrow" />
            </div>
            <div className="my-doctor-line2">{`${read('groupHospitalName')}  ${read('departmentName')}`}</div>
          </div>
        </div>
        <div className="my-doctor-special">{`擅长: ${read('doctorSpecial', '暂无')}`}</div>
        <div className="my-doctor-fees">
          <Fee label="图文问诊" record={record} feeKey="teletextFee" />
          <span className="my-doctor-fee-gap" />
          <Fee label="视频问诊" record={record} feeKey="inquiryFee" />
          <span className="my-doctor-volume">{`问诊量: ${read('qustionVolume', '暂无')}`}</span>
        </div>
      </div>
    </div>
  );
}

function EmptyDoctors() {
  return (
    <div className="my-doctor-empty">
      <img src="images/no_data.png" alt="" className="my-doctor-empty-picture" />
      <div className="my-doctor-empty-text">暂无“我的医生”数据</div>
      <button
        type="button"
        className="my-doctor-find"
        onClick={(e) => {
          // the button opens the doctor list; the rest of the empty view reloads
          e.stopPropagation();
          // Pushed without parameters, and void marks the returned promise as deliberately not
          // awaited.
          void RouteHelper.pushWidget('OnlineInquiryPage');
        }}
      >
        找医生
      </button>
    </div>
  );
}

/** The doctors related to the signed-in user, one card per relation. */
export default function DoctorListPage() {
  // a failed reload keeps the cards shown; with none the error view offers the reload
  const { rows: records, status, load } = useRowsRequest<DoctorRelation, MyStatus>({ statuses: MyStatus, keepOnFailure: true, onFailure: toastError });

  // Memoised on load, so the mount effect below does not run again on ordinary renders. A new view
  // model is created for each request, so none is kept between loads.
  const getDoctorList = useCallback(() => load(() => new DoctorViewModel().getDoctorList()), [load]);

  useEffect(() => {
    getDoctorList();
  }, [getDoctorList]);

  // Lets other parts of the app ask for a fresh list by broadcasting this name; the message page
  // listens to the same one, so a single broadcast reloads whichever of the two are mounted.
  useFBroadcast({ rushdoctordata: () => getDoctorList() });

  // The key joins doctor and patient name because one doctor can appear for several patients; the
  // index separates rows that agree in both.
  return (
    <div className="my-doctor-inner">
      <MyRefreshFrame status={status} emptyWidget={<EmptyDoctors />} onReload={getDoctorList}>
        <div className="my-doctor-list" data-testid="my-doctor-list">
          {records.map((r, i) => (
            <DoctorCard key={`${String(r.doctorId)}-${String(r.contantName)}-${i}`} record={r} />
          ))}
        </div>
      </MyRefreshFrame>
    </div>
  );
}
