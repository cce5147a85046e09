/*
 * Lists nationality entries under a search field and hands the tapped name back through the route.
 * Opening the page and each change of the search text run the same request, so fast typing can
 * leave several answers under way; tickets from useLatestOnly let just the latest one fill the
 * list and set the status. Nothing is filtered locally: the text goes to getNationList, and the
 * rows show whatever comes back.
 */
import { useEffect, useState } from 'react';
import { useLatestOnly } from '@/utils/LatestOnly';
import { BasePage } from '@/widget/frame/BasePage';
import { Status } from '@/widget/frame/Status';
import { WLine } from '@/widget/lines/WLine';
import { useRoute } from '@/utils/RouteHelper';
import { logger } from '@/utils/log/Logger';
import { meViewModel } from './MeViewModel';
import './addPatient.css';

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    SelectNativePage: Record<string, never>;
  }
}

/**
 * The field types are left open, so dictDataName is checked to be a string before it is shown or
 * returned.
 */
type NationEntry = Record<string, unknown>;

function SearchIcon() {
  return (
    <img className="nation-search-icon" src="images/ic_search.png" alt="" />
  );
}

/** The nationality picker: closes with the chosen `dictDataName`, or with nothing on "取消". */
export default function SelectNativePage() {
  const route = useRoute();
  // Leaves LOADING with the first accepted answer. A later search does not set it back, so the old
  // rows stay on screen until the new answer comes.
  const [status, setStatus] = useState<Status>(Status.LOADING);
  const [list, setList] = useState<NationEntry[]>([]);
  const [search, setSearch] = useState('');
  const answers = useLatestOnly();

  const getNations = (text: string) => {
    const ticket = answers.next();
    meViewModel()
      .getNationList(text)
      .then(
        (answer) => {
          // Typing "a" and then "ab" takes two tickets; if the answer for "a" arrives last it is
          // dropped here, so the list cannot contradict the search box.
          if (!answers.isLatest(ticket)) return;
          const next = answer ?? [];
          setList(next);
          setStatus(next.length === 0 ? Status.EMPTY : Status.NONE);
        },
        (e: unknown) => logger.d(`nationality list failed: ${String(e)}`),
      );
  };

  useEffect(() => {
    getNations('');
    // loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSearch = (text: string) => {
    setSearch(text);
    getNations(text);
  };

  const searchBar = (
    <div className="nation-bar">
      <label className="nation-search">
        <SearchIcon />
        <input
          type="search"
          enterKeyHint="done"
          placeholder="搜索民族"
          aria-label="搜索民族"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          onKeyDown={(e) => {
            // Enter just gives up the focus, since the search has already run on the last change.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </label>
      <button type="button" className="nation-cancel" onClick={() => route.close()}>
        取消
      </button>
    </div>
  );

  return (
    <div className="full-base-page nation-page" data-testid="select-native-page">
      <header className="custom-app-bar" style={{ background: '#ffffff' }}>
        <div className="custom-app-bar-inset" />
        {searchBar}
      </header>
      <div className="full-base-page-body">
        <BasePage status={status}>
          <div className="nation-list">
            {list.map((entry, i) => {
              // Two entries may share a name, so the key below adds the index to keep them apart.
              const name = typeof entry.dictDataName === 'string' ? entry.dictDataName : '';
              return (
                <div key={`${name}-${i}`}>
                  <button type="button" className="nation-row" onClick={() => route.close(name)}>
                    {name}
                  </button>
                  <WLine />
                </div>
              );
            })}
          </div>
        </BasePage>
      </div>
    </div>
  );
}
