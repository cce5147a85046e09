/*
 * Draws one doctor as a tappable card and reports the doctor's id to the parent, which decides
 * what to open. The record is treated as loosely typed data: texts go through one reader that
 * supplies a fallback, while the sex and the online flag are checked by hand.
 */
import { doctorPhotoUrl } from '@/http/Api';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { CommonUtils } from '@/utils/CommonUtils';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { NetImage } from '@/widget/NetImage';
import { GradeTag, OnlineTag } from '@/widget/search/DoctorTags';

/** One doctor of the search results. */
export function SearchDoctorCard({ doctor, onTap }: { doctor: DoctorRecord; onTap: (doctorId: string) => void }) {
  const d = doctor as Record<string, unknown>;
  // The misspelt option name is the key passed to `safeGetMap`, so it can't be corrected here
  // alone. Names fall back to an empty text, the level, volume and speciality to 暂无, and the fees
  // to 0.
  const read = (key: string, placehoder = '') => StringRegUtils.safeGetMap(d, key, { placehoder });
  // An empty profile must not reach `doctorPhotoUrl`; the image then gets an empty source beside
  // the default picture chosen by sex.
  const profile = read('doctorProfile');
  // Anything but a string becomes null, so `getDefault` receives a string or null and no other
  // type.
  const sex = typeof d.doctorSex === 'string' ? d.doctorSex : null;
  return (
    <div className="search-doctor-card" role="button" data-doctor={read('doctorId')} onClick={() => onTap(read('doctorId'))}>
      <NetImage src={profile ? doctorPhotoUrl(profile) : ''} placeholder={CommonUtils.getDefault(sex)} className="search-doctor-photo" />
      <div className="search-doctor-lines">
        <div className="search-doctor-line1">
          <span className="search-doctor-name">{`${read('doctorName')}  `}</span>
          <span className="search-doctor-title">{read('titleValue')}</span>
          <span className="search-doctor-gap" />
          <GradeTag level={read('groupHospitalLevel', '暂无')} />
          <span className="search-doctor-gap" />
          {d.isOnLine === true && <OnlineTag />}
        </div>
        <div className="search-doctor-line2">{`${read('groupHospitalName')}  ${read('departmentName')}`}</div>
        <div className="search-doctor-line3">{`问诊量: ${read('qustionVolume', '暂无')}`}</div>
        <div className="search-doctor-special">{`擅长: ${read('doctorSpecial', '暂无')}`}</div>
        <div className="search-doctor-fees">
          <span className="search-doctor-fee-label">图文问诊</span>
          <span className="search-doctor-fee">{`￥ ${read('teletextFee', '0')}`}</span>
          <span className="search-doctor-fee-gap" />
          <span className="search-doctor-fee-label">视频问诊</span>
          <span className="search-doctor-fee">{`￥ ${read('inquiryFee', '0')}`}</span>
        </div>
      </div>
    </div>
  );
}
