/*
 * Lists the hospitals and turns a tap into the opening of a web page. On mount it requests the
 * list and, independently, starts the patient sync, whose outcome does not affect the screen. The
 * page address is not part of the list: each accepted tap asks the service for the user's address
 * and adds the hospital's code to it. List failures go to the refresh frame, while address
 * failures appear as a toast and leave the list in place.
 */
import { useCallback, useEffect } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { NetImage } from '@/widget/NetImage';
import { WLine } from '@/widget/lines/WLine';
import { TYPE } from '@/widget/web/webPages';
import { openWebPage } from '@/widget/web/openWebPage';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast, errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { registrationViewModel, type RegistrationHospital } from './RegistrationViewModel';
import { keepRegistrationPatientSame } from './registrationRecords';
import './registration.css';

/**
 * The page takes no props.
 */
export type SelectHospitalPageProps = Record<string, never>;

/**
 * Adds the page to the shared registry type, which ties its route name to its props at compile
 * time.
 */
declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SelectHospitalPage: SelectHospitalPageProps;
  }
}

/** The address of a hospital's registration page: the user's address, "&jgbm=" and the code. */
export function registrationPageUrl(address: string, hospitalCode: string): string {
  return `${address}&jgbm=${hospitalCode}`;
}

function HospitalItem({ hospital, onTap }: { hospital: RegistrationHospital; onTap: () => void }) {
  // Fields are read by key through the shared helper, as all of them are optional in the hospital
  // type.
  const read = (key: string) => StringRegUtils.safeGetMap(hospital, key);
  return (
    <div className="reg-hospital" role="button" data-testid="registration-hospital" onClick={onTap}>
      <NetImage src={read('hospitalPiture')} placeholder="images/ic_hospital_place.png" className="reg-hospital-picture" />
      <div className="reg-hospital-body">
        <div className="reg-hospital-name">{read('hospitalName')}</div>
        <div className="reg-hospital-kind">
          <span className="reg-hospital-level">{`${read('hospitalLevelName')}   `}</span>
          <span className="reg-hospital-type">{read('hospitalTypeName')}</span>
        </div>
        <div className="reg-hospital-address">
          <img src="images/ic_adress.png" alt="" />
          <span>{` ${read('address')}`}</span>
        </div>
      </div>
    </div>
  );
}

/** "选择医院": the hospitals that take appointments; a tap opens the hospital's registration page. */
export default function SelectHospitalPage() {
  // The same object on every render, so it does not cause getHospitalList to change and the effect
  // below to load again.
  const vm = registrationViewModel();
  const { rows: list, status, load } = useRowsRequest<RegistrationHospital>();
  const addressAnswers = useLatestOnly();
  const once = useOneAtATime();

  const getHospitalList = useCallback(
    () =>
      load(() =>
        vm.getSortRegistrationHopistalList().catch((e: unknown) => {
          logger.e(errorText(e));
          // Thrown on after logging so that load sees the failure; swallowing it would pass
          // undefined off as the hospital list.
          throw e;
        }),
      ),
    [vm, load],
  );

  useEffect(() => {
    getHospitalList();
    // Not awaited: the list neither waits for the sync nor fails with it.
    keepRegistrationPatientSame();
  }, [getHospitalList]);

  const getPrivinceRegist = (hospitalCode: string) =>
    void once(async () => {
      // Taken before the request, so that the check after the await can tell whether this tap is
      // still the current one.
      const ticket = addressAnswers.next();
      Toast.toastIndicator({});
      let address;
      try {
        address = await vm.getUserExit();
      } catch (e) {
        // The loading box has to go on this path too, as the return skips the dismissal below.
        Toast.dissMissLoading();
        Toast.toast(errorText(e));
        return;
      }
      logger.d(address);
      Toast.dissMissLoading();
      // A late address opens nothing once its ticket is outdated. The box is dismissed before this
      // check, so it does not linger in that case.
      if (!addressAnswers.isLatest(ticket)) return;
      void openWebPage({ type: TYPE.NOR, params: { title: '预约挂号', url: registrationPageUrl(address, hospitalCode) } });
    });

  return (
    <FullBasePage title="选择医院" backgroundColor="#FFFFFF">
      <div className="reg-body">
        <RefreshFrame status={status} onReload={getHospitalList}>
          <div className="reg-list" data-testid="registration-hospitals">
            {list.map((h, i) => (
              <div key={`${StringRegUtils.safeGetMap(h, 'hospitalCode')}-${i}`}>
                {i > 0 && <WLine />}
                <HospitalItem hospital={h} onTap={() => getPrivinceRegist(StringRegUtils.safeGetMap(h, 'hospitalCode'))} />
              </div>
            ))}
          </div>
        </RefreshFrame>
      </div>
    </FullBasePage>
  );
}
