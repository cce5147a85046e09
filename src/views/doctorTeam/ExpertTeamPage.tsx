/*
 * Runs the page of one disease for one current patient. On opening, the introduction and the
 * disease's teams are fetched by label id, while the patient comes from the contacts passed in or,
 * without them, from a request. Choosing a patient is followed by a request for the signed doctor,
 * whose iuid together with the label id later finds that doctor's own teams. Requests that can
 * overlap take tickets, so an overtaken answer changes nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { FDottedLine } from '@/widget/lines/FDottedLine';
import { HtmlContent } from '@/widget/HtmlContent';
import { NetImage } from '@/widget/NetImage';
import { PatientManagerSheet } from '@/widget/patient/PatientManagerSheet';
import { CommonUtils } from '@/utils/CommonUtils';
import { DateUtils } from '@/utils/DateUtils';
import { RouteHelper } from '@/utils/RouteHelper';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast, errorText } from '@/utils/Toast';
import { meViewModel, type ContactDO, type ContactItem } from '@/views/me/MeViewModel';
import { ExpertTeamViewModel, type DiseaseLabelRecord, type ExpertTeamRecord, type TeamDoctorRecord } from '@/views/launch/viewModel/ExpertTeamViewModel';
import { ExpertTeamCard, fileUrl, openDoctor } from './TeamParts';
import { prepareIntroHtml } from './teamTexts';
import { useLatestOnly } from '@/utils/LatestOnly';
import { useOneAtATime } from '@/utils/useTapOnce';

export interface ExpertTeamPageProps {
  label: DiseaseLabelRecord;
  /** The user's contact items, when the opener has loaded them. */
  contacts?: ContactItem[];
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ExpertTeamPage: ExpertTeamPageProps;
  }
}

/**
 * Compared with the error text character for character, so a different wording from the server
 * would no longer empty the card.
 */
export const NOT_SIGNED = '该患者尚未签约医生';
const safe = StringRegUtils.safeGetMap;
/**
 * Yields {} for null, arrays and primitives, so a caller can read fields at once. T is only a
 * cast: the fields themselves remain unchecked.
 */
const asMap = <T extends object>(v: unknown): T => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as T;

/** The disease's introduction and its teams, asked once when the page opens. */
function useDiseaseLabel(labelId: string): { intro: string; teams: ExpertTeamRecord[] } {
  const [teams, setTeams] = useState<ExpertTeamRecord[]>([]);
  const [intro, setIntro] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it on unmount or when the label
    // changes, after which late answers set no state and raise no toast.
    let open = true;
    const vm = new ExpertTeamViewModel();
    vm.getdiseaseLabelDetail(labelId).then(
      (answer) => {
        // asMap has to come before the field read: a null answer would throw here, and the
        // rejection handler beside it does not catch errors from this callback.
        if (open) setIntro(prepareIntroHtml(asMap<DiseaseLabelRecord>(answer).diseaseIntroduction));
      },
      (e: unknown) => {
        if (open) Toast.toast(errorText(e));
      },
    );
    vm.getDiseaseTeamData(labelId).then(
      (answer) => {
        if (open) setTeams(Array.isArray(answer) ? answer : []);
      },
      (e: unknown) => {
        if (open) Toast.toast(errorText(e));
      },
    );
    return () => {
      open = false;
    };
  }, [labelId]);
  return { intro, teams };
}

/** The patient's signed family doctor; only the answer for the latest patient asked may fill the card. */
function useSignedDoctor() {
  // The empty object stands for "no doctor"; the card tells the two cases apart by counting keys.
  const [data, setData] = useState<TeamDoctorRecord>({});
  const doctorAnswers = useLatestOnly();
  const getSignedDoctor = (p: ContactDO) => {
    // The ticket is taken before the request goes out, which makes the answers for earlier
    // patients outdated from this point on.
    const seq = doctorAnswers.next();
    Toast.toastIndicator();
    // A missing card number is sent as an empty string, not as the text "undefined".
    new ExpertTeamViewModel().getPatientSignedDoctor(String(p.cardNo ?? '')).then(
      (answer) => {
        // Leaving before dissMissLoading keeps the indicator up for the later patient's request,
        // which is still running.
        if (!doctorAnswers.isLatest(seq)) return;
        setData(asMap<TeamDoctorRecord>(answer));
        Toast.dissMissLoading();
      },
      (e: unknown) => {
        if (!doctorAnswers.isLatest(seq)) return;
        const text = errorText(e);
        // Having no doctor is reported by the server as an error but is a valid result for this
        // patient, so the card is emptied as well as the toast shown.
        if (text === NOT_SIGNED) setData({});
        Toast.dissMissLoading();
        Toast.toast(text);
      },
    );
  };
  return { data, getSignedDoctor };
}

/** The family-doctor card: the signed doctor with the way to the teams and to a consultation, or the note that there is none. */
function FamilyDoctorCard({ data, onTeams }: { data: TeamDoctorRecord; onTeams: () => void }) {
  // Any key at all counts as a doctor, so clearing the card takes a fresh {} and not a record with
  // blank fields.
  const hasDoctor = Object.keys(data).length > 0;
  return (
    <div className="family-doctor-card" data-testid="family-doctor-card">
      <img className="family-doctor-head" src="images/ic_family_doctor.png" alt="家庭医生" />
      {!hasDoctor ? (
        <div className="family-doctor-none">
          <img src="images/ic_none_placehoder.png" alt="" />
          <span>您还未签约家庭医生</span>
        </div>
      ) : (
        <div className="family-doctor-body">
          <NetImage src={fileUrl(safe(data, 'doctorProfile'))} placeholder={CommonUtils.getDefault(safe(data, 'doctorSex'))} className="team-doctor-photo" />
          <div className="family-doctor-texts">
            <div className="family-doctor-first">
              <span className="family-doctor-name">
                <b>{safe(data, 'doctorName')}</b>
                {`  ${safe(data, 'titleName')}`}
              </span>
              <button type="button" className="family-doctor-teams" onClick={onTeams}>
                {'查看专家团队 '}
                <img src="images/ic_right_arrow.png" alt="" />
              </button>
            </div>
            <div className="team-doctor-line">{`${safe(data, 'hospitalName')}｜${safe(data, 'departmentTypeName')}`}</div>
            <div className="family-doctor-special">{`擅长: ${data.doctorSpecial === undefined ? '暂无' : String(data.doctorSpecial)}`}</div>
            <FDottedLine color="#E5C7C7" width={240} />
            <div className="team-doctor-bottom">
              <span>
                {'签约人数 '}
                <span className="orange">{safe(data, 'patientNum', { placehoder: '0' })}</span>
                {' 人'}
              </span>
              <button type="button" className="family-doctor-consult" onClick={() => openDoctor(safe(data, 'doctorId'))}>
                <img src="images/ic_consult.png" alt="" />
                立即咨询
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/** The current patient with age, and 切换就诊人. */
function PatientLine({ patient, onSwitch }: { patient: ContactDO; onSwitch: () => void }) {
  // Only a string birthday reaches the age calculation; any other value goes in as an empty
  // string, and a patient without a birthday reads 0岁.
  return (
    <div className="expert-patient-line">
      <span>{`${safe(patient, 'name')}  ${DateUtils.getAgeByBirthday(typeof patient.birthday === 'string' ? patient.birthday : '')}岁`}</span>
      <button type="button" className="expert-switch" onClick={onSwitch}>
        <img src="images/ic_change_patient.png" alt="" />
        {' 切换就诊人 '}
      </button>
    </div>
  );
}

/** The disease's expert teams in a strip under their heading; a gap when there are none. */
function TeamStrip({ labelName, teams, onOpen }: { labelName: string; teams: ExpertTeamRecord[]; onOpen: (team: ExpertTeamRecord) => void }) {
  // The early return also drops the heading, so the disease name never stands over an empty strip.
  if (teams.length === 0) return <div className="expert-gap" />;
  return (
    <>
      <div className="expert-teams-heading">{`${labelName}专科团队`}</div>
      <div className="expert-team-strip">
        {teams.map((t, i) => (
          <ExpertTeamCard key={i} team={t} variant="strip" onTap={() => onOpen(t)} />
        ))}
      </div>
    </>
  );
}

/** The page of one disease: the current patient, the family doctor, the introduction and the expert teams. */
export default function ExpertTeamPage({ label, contacts }: ExpertTeamPageProps) {
  // The optional chaining covers a push without a label, although the type demands one; id and
  // title are then empty.
  const labelId = (label?.diseaseLabelId ?? '') as string;
  const labelName = safe(label ?? null, 'diseaseLabelName');
  const { intro, teams } = useDiseaseLabel(labelId);
  const [patient, setPatient] = useState<ContactDO>({});
  const { data, getSignedDoctor } = useSignedDoctor();
  // A ref, because only handlers and the opening effect read the list and a change needs no
  // redraw. The prop counts on the first render only; later the list comes from loadPatients.
  const contactList = useRef<ContactItem[] | undefined>(contacts);
  // Repeats the patient state for callbacks that finish later: they need the patient chosen by
  // then, while the state value they captured belongs to an older render.
  const current = useRef<ContactDO>({});
  // One counter per kind of request, so that loading patients, for example, does not make a
  // running team request outdated.
  const patientAnswers = useLatestOnly();
  const teamAnswers = useLatestOnly();
  const addAnswers = useLatestOnly();
  const teamsBusy = useOneAtATime();

  // The ref and the state must change together: the ref feeds the patient sheet and loadPatients,
  // the state feeds the patient line.
  const choose = (p: ContactDO) => {
    current.current = p;
    setPatient(p);
  };

  // Used on opening without contacts and again after a patient was added.
  const loadPatients = () => {
    const ticket = patientAnswers.next();
    meViewModel()
      .getMyContacts()
      .then(
        (list) => {
          if (!patientAnswers.isLatest(ticket)) return;
          const items = Array.isArray(list) ? list : [];
          contactList.current = items;
          // Picks a patient only while none with a card number is current. After an addition with
          // C1 current, the list in the ref grows, but C1 stays and the doctor is not asked for
          // again.
          if (safe(current.current, 'cardNo') === '' && items.length > 0) {
            const first = asMap<ContactDO>(items[0]?.contactDO);
            choose(first);
            getSignedDoctor(first);
          }
        },
        (e: unknown) => {
          if (patientAnswers.isLatest(ticket)) Toast.toast(errorText(e));
        },
      );
  };

  useEffect(() => {
    const given = contactList.current;
    // An empty array is treated like no contacts at all and leads to a request.
    if (Array.isArray(given) && given.length > 0) {
      const first = asMap<ContactDO>(given[0]?.contactDO);
      choose(first);
      getSignedDoctor(first);
    } else {
      loadPatients();
    }
    // loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openTeam = (team: ExpertTeamRecord) => void RouteHelper.pushWidget('ExpertTeamDetailPage', { expertTeamId: safe(team, 'expertTeamId') });

  // Looks up the teams of the doctor on the card by iuid, not by doctorId. The number found
  // decides the way: none gives a toast, one goes straight to its detail page, and two or more go
  // to the list page with the records already loaded.
  const doctorTeams = () =>
    void teamsBusy(async () => {
      const ticket = teamAnswers.next();
      Toast.toastIndicator();
      try {
        const answer = await new ExpertTeamViewModel().getSignedDoctorTeamList(safe(data, 'iuid'), labelId);
        if (!teamAnswers.isLatest(ticket)) return;
        Toast.dissMissLoading();
        // The list sits inside an object, so both layers are checked; a missing or odd value
        // counts as no teams and ends in the toast.
        const list = asMap<{ expertTeamVOList?: unknown }>(answer).expertTeamVOList;
        const found = Array.isArray(list) ? (list as ExpertTeamRecord[]) : [];
        if (found.length === 0) Toast.toast('该医生没有加入团队!');
        else if (found.length === 1) openTeam(found[0]);
        else void RouteHelper.pushWidget('ExpertTeamListPage', { list: found });
      } catch (e) {
        // The same check as on success: an overtaken failure must neither end the indicator nor
        // show its message.
        if (!teamAnswers.isLatest(ticket)) return;
        Toast.dissMissLoading();
        Toast.toast(errorText(e));
      }
    });

  const switchPatient = () => {
    // The sheet gets the current patient and the contacts from the refs, so it sees the values at
    // the moment of the tap.
    PatientManagerSheet.showPatientList(
      () => {
        const ticket = addAnswers.next();
        void RouteHelper.pushWidget('AddPatient', {}).then((saved) => {
          // Only a result of exactly true reloads the contacts, so leaving the form in another way
          // costs no request. The ticket ignores the result of an earlier visit to the form.
          if (saved === true && addAnswers.isLatest(ticket)) loadPatients();
        });
      },
      current.current,
      (_kind, _index, map) => {
        const p = asMap<ContactDO>(map);
        // The patient line changes at once, while the doctor card follows when the answer arrives.
        choose(p);
        getSignedDoctor(p);
      },
      contactList.current ?? [],
      { hiddenCertificate: true },
    );
  };

  return (
    <FullBasePage title={labelName}>
      <div className="expert-page">
        <PatientLine patient={patient} onSwitch={switchPatient} />
        <FamilyDoctorCard data={data} onTeams={doctorTeams} />
        <div className="expert-intro">
          <HtmlContent html={intro} />
        </div>
        <TeamStrip labelName={labelName} teams={teams} onOpen={openTeam} />
      </div>
    </FullBasePage>
  );
}
