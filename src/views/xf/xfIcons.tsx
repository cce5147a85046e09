/** The small arrow at the end of a tappable row. */
export function ArrowRight({ color = '#999999' }: { color?: string }) {
  return (
    <svg className="xf-arrow" viewBox="0 0 8 14" aria-hidden="true">
      <path d="M1 1l6 6-6 6" fill="none" stroke={color} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The close cross of the chat sheet. */
export function CloseCross() {
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
      <path d="M2 2l12 12M14 2 2 14" stroke="#666666" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The success mark of the approved-renewal card. */
export function SuccessMark() {
  return (
    <svg className="xf-success-mark" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="11" fill="none" stroke="#fff" strokeWidth="1.6" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
