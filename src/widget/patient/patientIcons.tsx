/** The add mark of the sheet's first row, in the main colour. */
export function AddIcon() {
  return (
    <svg viewBox="0 0 18 18" width="calc(18 * var(--u))" height="calc(18 * var(--u))" aria-hidden="true" style={{ width: 'calc(18 * var(--u))', height: 'calc(18 * var(--u))' }}>
      <circle cx="9" cy="9" r="8" fill="none" stroke="#3E86FF" strokeWidth="1.4" />
      <path d="M9 5v8M5 9h8" stroke="#3E86FF" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}

/** "已认证" or "去认证" badge of a patient row. */
export function CertificateBadge({ confirmed }: { confirmed: boolean }) {
  const color = confirmed ? '#3E86FF' : '#FF8A00';
  return (
    <span className={`patient-badge ${confirmed ? 'have-prove' : 'go-approve'}`} style={{ borderColor: color, color }}>
      {confirmed ? '已认证' : '去认证'}
    </span>
  );
}
