/*
 * Runs the doctor search and shows the hits as cards. Text typed in the bar goes through
 * `useTextSearch` to the view model's doctor list, and the hook's status decides what the frame
 * shows around the results. The page also manages the keyboard through one input ref: focus on
 * opening, blur once the list is scrolled.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { DoctorRecord } from '@/model/DoctorRecord';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { SearchBar } from '@/widget/search/SearchBar';
import { useTextSearch } from '@/widget/search/useTextSearch';
import { launchViewModel } from './viewModel/LaunchViewModel';
import { SearchDoctorCard } from './SearchDoctorCard';
import './search.css';

declare module '@/utils/RouteHelper' {
  // Merges this page into the shared registry of routes; the `never` values mean it takes no
  // parameters.
  interface PageRegistry {
    SearchDoctorPage: Record<string, never>;
  }
}

/** Finds the hospital's doctors by name or department; a card opens the doctor. */
export default function SearchDoctorPage() {
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list keeps one function identity across renders, while the view model is
  // still looked up at each search.
  const searchDoctors = useCallback((text: string) => launchViewModel().getDoctorList({ searchCode: text }), []);
  const s = useTextSearch<DoctorRecord>(searchDoctors);

  // Runs once after mounting, when the ref can already point at the input.
  useEffect(() => {
    input.current?.focus();
  }, []);

  const dissMissKeyboard = () => input.current?.blur();

  return (
    <div className="search-page" data-status-style="dark">
      <div className="search-page-inset" />
      <SearchBar
        value={s.text}
        hint="请输入医生姓名、科室"
        showClear={s.showClear}
        onChange={s.onChange}
        onClear={s.onClear}
        onCancel={() => route.close()}
        inputRef={input}
      />
      <div className="search-body">
        <RefreshFrame
          status={s.status}
          hint={s.hint}
          onReload={() => void s.search({ showLoading: true })}
          onScroll={(e) => {
            // The first 10 pixels are tolerated so that a slight movement keeps the keyboard; from
            // there on each scroll event blurs again, which does nothing to an input without
            // focus.
            if (e.currentTarget.scrollTop > 10) dissMissKeyboard();
          }}
        >
          <div className="search-doctor-list" data-testid="doctor-results">
            {s.results.map((d, i) => (
              <SearchDoctorCard
                key={`${String(d.doctorId)}-${i}`}
                doctor={d}
                onTap={(doctorId) => void RouteHelper.pushWidget('DoctorDetailPage', { doctorId, isFromMine: false })}
              />
            ))}
          </div>
        </RefreshFrame>
      </div>
    </div>
  );
}
