/*
 * Lets the user look up a disease by text and hands the tapped record back to the page that opened
 * this one. Typing goes through `useTextSearch`, which calls the view model and supplies the
 * results, the status and the typed characters used for colouring. Cancel closes the route with no
 * value, a row closes it with its record.
 */
import { useCallback } from 'react';
import { useRoute } from '@/utils/RouteHelper';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { WLine } from '@/widget/lines/WLine';
import { RealRichText, type TextSpan } from '@/widget/RichText';
import { SearchBar } from '@/widget/search/SearchBar';
import { useTextSearch } from '@/widget/search/useTextSearch';
import { launchViewModel, type Row } from './viewModel/LaunchViewModel';
import './search.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SearchDiseasePage: Record<string, never>;
  }
}

const HIGHLIGHT = '#3FB1FA';
const PLAIN = '#151515';

/** One span per character of the name: the typed characters in blue, wherever they stand. */
export function highLightSearch(name: string, typed: readonly string[]): TextSpan[] {
  // Matching is by single character, not by substring: typed `a` and `c` colour three characters
  // of `abca` and leave `b` plain. Spreading the name splits by code point, so a rare character
  // stored as two UTF-16 units stays whole.
  const chars = new Set(typed);
  return [...name].map((c) => ({ text: c, style: { fontSize: 'calc(15 * var(--u))', color: chars.has(c) ? HIGHLIGHT : PLAIN } }));
}

/** Picks one disease of the dictionary; closes with the tapped record. */
export default function SearchDiseasePage() {
  const route = useRoute();
  const searchTheDisease = useCallback((text: string) => launchViewModel().searchDisease(text), []);
  const s = useTextSearch<Row>(searchTheDisease);

  return (
    <div className="search-page" data-status-style="dark">
      <div className="search-page-inset" />
      <SearchBar value={s.text} hint="请输入疾病名称" showClear={s.showClear} onChange={s.onChange} onClear={s.onClear} onCancel={() => route.close()} cancelSize={17} />
      <div className="search-body">
        <RefreshFrame status={s.status} hint={s.hint} onReload={() => void s.search()}>
          <div data-testid="disease-results">
            {s.results.map((d, i) => {
              // A record without a text name still gets a row and can be picked; the index in the
              // key keeps rows with equal names apart.
              const name = typeof d.diseaseName === 'string' ? d.diseaseName : '';
              return (
                <div key={`${name}-${i}`}>
                  {i > 0 && <WLine />}
                  <div className="disease-row" role="button" onClick={() => route.close(d)}>
                    <RealRichText spans={highLightSearch(name, s.typed)} />
                  </div>
                </div>
              );
            })}
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
}
