import { useEffect, useRef } from 'react';
import { RefreshFrame } from '@/widget/frame/RefreshFrame';
import { useRowsRequest } from '@/widget/frame/useRowsRequest';
import { RouteHelper } from '@/utils/RouteHelper';
import { useFBroadcast } from '@/utils/FBroadcast';
import { logger } from '@/utils/log/Logger';
import { meViewModel, type ContactDO } from '@/views/me/MeViewModel';
import { countText, groupItems, groupKind, groupsOf, type ReportGroup, type TabKind } from './reportRecords';
import { EnterIcon } from './reportIcons';
import { useOneAtATime } from '@/utils/useTapOnce';

export interface ListPageProps {
  kind: TabKind;
  /** The document number whose reports the page shows at its next load. */
  cardNo: string;
  /** The page is on screen: it loads the first time it is. */
  shown: boolean;
}

/** One tab page of the report screen: the report groups of one kind. */
export function ListPage({ kind, cardNo, shown }: ListPageProps) {
  // only the latest load of this page may draw: a late answer for an earlier patient is dropped
  const { rows: groups, setRows: setGroups, status, load } = useRowsRequest<ReportGroup>({ onFailure: (e) => logger.d(`report groups failed: ${String(e)}`) });
  const card = useRef(cardNo);
  const loaded = useRef(false);
  const tap = useOneAtATime();

  useEffect(() => {
    card.current = cardNo;
  }, [cardNo]);

  const getReports = (no: string, k: TabKind) => {
    loaded.current = true;
    setGroups([]);
    load(() => meViewModel().getAllInspection(no).then((answer) => groupsOf(answer, k)));
  };

  useEffect(() => {
    if (shown && !loaded.current) getReports(card.current, kind);
  });

  useFBroadcast({
    changePatient_reports: (value) => {
      const no = (value as ContactDO | null)?.cardNo;
      card.current = typeof no === 'string' ? no : String(no ?? '');
      // a page that was never on screen keeps the number for its first load
      if (loaded.current) getReports(card.current, kind);
    },
  });

  const _parentItemBuilder = (group: ReportGroup, index: number) => (
    <div key={index}>
      {index > 0 && <div className="report-group-sep" />}
      <div
        className="report-group-row"
        role="button"
        tabIndex={0}
        onClick={() => void tap(() => RouteHelper.pushWidget('ReportListPage', { type: groupKind(group), items: groupItems(group) }))}
      >
        <span className="report-group-name">{typeof group.name === 'string' ? group.name : ''}</span>
        <span className="report-group-count">{`${countText(group.count)}份`}</span>
        <EnterIcon />
      </div>
    </div>
  );

  return (
    <div className="report-list-page" data-testid={`report-tab-${kind}`}>
      <RefreshFrame status={status} onReload={() => getReports(card.current, kind)}>
        <div className="report-group-list">{groups.map(_parentItemBuilder)}</div>
      </RefreshFrame>
    </div>
  );
}
