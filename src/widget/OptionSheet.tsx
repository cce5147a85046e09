/*
 * Shows a list of texts in a bottom sheet and turns the way it closed into an index or null. The
 * texts double as React keys, so they must differ from one another.
 */
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import './optionSheet.css';

function OptionSheet({ options }: { options: readonly string[] }) {
  const route = useRoute();
  return (
    <div className="option-sheet" data-testid="option-sheet">
      {options.map((o, i) => (
        <button key={o} type="button" className="option-sheet-item" onClick={() => route.close(i)}>
          {o}
        </button>
      ))}
      <div className="option-sheet-band" />
      <button type="button" className="option-sheet-item option-sheet-cancel" onClick={() => route.close()}>
        取消
      </button>
    </div>
  );
}

/** A bottom sheet of options with "取消"; resolves to the tapped option's index, or null. */
export async function showOptionSheet(options: readonly string[]): Promise<number | null> {
  const picked = await RouteHelper.showSheet(<OptionSheet options={options} />);
  // The type check keeps index 0, which a truthiness test would lose; 取消 closes without a value
  // and gives null.
  return typeof picked === 'number' ? picked : null;
}
