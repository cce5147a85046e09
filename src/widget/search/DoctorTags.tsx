import './doctorTags.css';

/** The hospital-grade capsule and the "在线" tag of the doctor cards. */
export function GradeTag({ level }: { level: string }) {
  return <span className="doctor-grade-tag">{level}</span>;
}

export function OnlineTag() {
  return <span className="doctor-online-tag">在线</span>;
}
