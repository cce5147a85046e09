/** The add tile of the picture grid. */
export function AddPhotoIcon() {
  return (
    <svg className="commit-add-photo" viewBox="0 0 64 64" aria-hidden="true">
      <rect x="1" y="1" width="62" height="62" rx="4" fill="#F5F6F8" stroke="#DDDDDD" strokeDasharray="4 3" />
      <path d="M32 20v24M20 32h24" stroke="#BBBBBB" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** The delete mark at a picture's top right. */
export function WrongIcon() {
  return (
    <svg viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="8" fill="rgba(0,0,0,0.55)" />
      <path d="M5 5l6 6M11 5l-6 6" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** The notice icon. */
export function InformationIcon() {
  return (
    <img className="commit-notice-icon" src="images/information_fill.png" alt="" />
  );
}

/** Resume of a paused recording. */
export function PlayIcon() {
  return (
    <img src="images/ic_play.png" alt="" />
  );
}

/** Pause of a running recording: a ring holding a small red square. */
export function PauseIcon() {
  return (
    <svg viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill="none" stroke="#fff" strokeWidth="1.4" />
      <rect x="7" y="7" width="6" height="6" rx="1" fill="#FF4D4F" />
    </svg>
  );
}
