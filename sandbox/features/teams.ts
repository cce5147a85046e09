/*
 * Serves the list of doctor teams over one GET route. The list is rebuilt from literals on every
 * request, and each team's members come from looking a doctor up by id and copying chosen fields
 * into a plain record. Nothing is kept between calls.
 */
import type { Sandbox } from '../server';
import { DOCTORS, type Doctor } from '../data/hospital';

/** Renowned-doctor teams: the first member leads the team. */

const money = (n: number) => n.toFixed(2);

/**
 * The extra fields are spread last so that they win: 20005 in DT01 shows a teletextFee of '0.00'
 * whatever its own fee, and 20013 gets an undefined doctorSpecial, which JSON leaves out. Without
 * inquiryUsedFlag the inquiry fee is '0', not '0.00'.
 */
function member(d: Doctor, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    doctorId: d.doctorId,
    iuid: d.iuid,
    doctorName: d.doctorName,
    titleName: d.titleName,
    titleValue: d.titleValue,
    hospitalName: d.groupHospitalName,
    departmentName: d.departmentName,
    doctorSpecial: d.doctorSpecial,
    doctorSex: d.doctorSex,
    doctorProfile: d.doctorProfile,
    teletextFee: money(d.teletextFee),
    inquiryFee: d.inquiryUsedFlag ? money(d.inquiryFee) : '0',
    ...extra,
  };
}

/**
 * The cast hides the undefined that find gives for an unknown id, so every id used below must
 * exist in DOCTORS.
 */
const byId = (id: string) => DOCTORS.find((d) => d.doctorId === id) as Doctor;

export function doctorTeams(): Array<Record<string, unknown>> {
  return [
    {
      teamId: 'DT01',
      teamName: '心血管名医团队',
      serviceCount: 1268,
      sex: '男',
      labels: [{ name: '高血压' }, { name: '冠心病' }, { name: '心律失常' }, { name: '心力衰竭' }],
      introduction:
        '团队由滨江市第一人民医院心血管内科主任医师领衔，汇集心内科、心脏超声、心脏康复等多学科专家，长期从事高血压、冠心病、心律失常的规范诊治与慢病管理，为患者提供诊前评估、诊中治疗、诊后随访的全程服务，帮助患者科学控制血压血脂、降低心血管事件风险。',
      memberVOS: [
        member(byId('20001')),
        member(byId('20005'), { teletextFee: '0.00' }),
        member(byId('20009')),
        member(byId('20013'), { doctorSpecial: undefined }),
        member(byId('20017')),
      ],
    },
    {
      teamId: 'DT02',
      teamName: '内分泌代谢团队',
      serviceCount: 0,
      sex: '女',
      labels: [{ name: '糖尿病' }, { name: '甲状腺疾病' }],
      introduction: '专注糖尿病、甲状腺疾病的综合管理与健康教育。',
      memberVOS: [member(byId('20014')), member(byId('20018')), member(byId('20022'))],
    },
    {
      teamId: 'DT03',
      teamName: '儿童呼吸专病团队',
      sex: '女',
      labels: [{ name: '儿童哮喘' }],
      introduction: '',
      memberVOS: [member(byId('20022'))],
    },
  ];
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-corvin-hospital/v1/doctorTeam/doctorTeamList', () => doctorTeams());
}
