import { BackArrow } from '@/widget/frame/CustomAppBar';

/** The back arrow of the message centre's and the reminders' title bars, drawn as every title bar's. */
export function ReturnArrow({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="return-arrow" aria-label="返回" onClick={onTap}>
      <BackArrow color="#333333" />
    </button>
  );
}
