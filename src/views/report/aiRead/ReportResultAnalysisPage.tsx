/*
 * Explains one indicator: it asks the service for the clinical meaning and advice and shows both
 * under the name and its mark. An effect starts the request for the given name, and getAnalysis
 * folds every outcome of that request into one Analysis value. BasePage then chooses from the
 * status what to show, so the texts matter only when the status is NONE.
 */
import { useEffect, useState } from 'react';
import { isStrictOk } from '@/utils/answerRules';
import { StringRegUtils } from '@/utils/StringRegUtils';
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { BasePage } from '@/widget/frame/BasePage';
import { FullBasePage } from '@/widget/frame/FullBasePage';
import { Status } from '@/widget/frame/Status';
import { askedName } from './IndicatorRow';
import { PointMarkView } from './PointMarkView';
import { ReportViewModel } from './ReportViewModel';
import './aiRead.css';

export interface ReportResultAnalysisPageProps {
  name: string;
  point: string;
}

declare module '@/utils/RouteHelper' {
  interface PageRegistry {
    ReportResultAnalysisPage: ReportResultAnalysisPageProps;
  }
}

interface Analysis {
  status: Status;
  meaning: string;
  advice: string;
}

/** The meaning map of an answer: `results` of a success, absent counting as empty; null for no success or another type. */
function meaningMap(answer: unknown): Record<string, unknown> | null {
  if (!isStrictOk(answer)) return null;
  const r = answer.results;
  // A success without results is an empty map, which ends in the empty view without a toast; null
  // is kept for answers that are reported as errors.
  if (r === undefined || r === null) return {};
  return typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null;
}

/** Asks the clinical meaning and the advice of the indicator once. */
async function getAnalysis(name: string): Promise<Analysis> {
  // Only the request uses the shortened name: "血红蛋白(HGB)" asks for "血红蛋白", while the page heading
  // keeps the whole text.
  const asked = askedName(name);
  logger.d(`indicator asked: ${asked}`);
  const empty = { meaning: '', advice: '' };
  let answer: unknown;
  try {
    answer = await new ReportViewModel().reportInspect(asked);
  } catch (e) {
    logger.w(`indicator meaning failed: ${String(e)}`);
    Toast.toast('服务器出错');
    // A failed request becomes a result instead of a rejection, which is why the caller can do
    // without a catch.
    return { status: Status.ERROR, ...empty };
  }
  const map = meaningMap(answer);
  if (!map) {
    Toast.toast('服务器出错');
    return { status: Status.EMPTY, ...empty };
  }
  // One key is enough for the content view: a map with only Meaning gives NONE, an empty map gives
  // EMPTY.
  return {
    status: Object.keys(map).length > 0 ? Status.NONE : Status.EMPTY,
    meaning: StringRegUtils.safeGetMap(map, 'Meaning', { placehoder: '暂无' }),
    advice: StringRegUtils.safeGetMap(map, 'Advise', { placehoder: '暂无' }),
  };
}

/** The clinical meaning of one indicator and the advice for the patient. */
export default function ReportResultAnalysisPage({ name, point }: ReportResultAnalysisPageProps) {
  const [analysis, setAnalysis] = useState<Analysis>({ status: Status.LOADING, meaning: '', advice: '' });
  useEffect(() => {
    // Belongs to this run of the effect. After a change of name or on leaving the page the cleanup
    // clears it, so a late answer cannot overwrite the analysis of a newer name. The request
    // itself is not cancelled.
    let shown = true;
    void getAnalysis(name ?? '').then((a) => {
      if (shown) setAnalysis(a);
    });
    return () => {
      shown = false;
    };
  }, [name]);
  return (
    <FullBasePage title="解读结果" backgroundColor="#FFFFFF">
      <div className="ai-meaning" data-testid="meaning-page">
        <div className="ai-meaning-head">
          <span className="ai-meaning-name">{name ?? ''}</span>
          <PointMarkView point={point} />
        </div>
        <BasePage status={analysis.status}>
          <div className="ai-meaning-section">临床意义</div>
          <div className="ai-meaning-text" data-testid="meaning">
            {analysis.meaning}
          </div>
          <div className="ai-meaning-section">建议</div>
          <div className="ai-meaning-text" data-testid="advice">
            {analysis.advice}
          </div>
          <div className="ai-meaning-hint">
            <img src="images/system_hint.png" alt="" />
            温馨提示：解读所涉及的内容仅供参考，请以医院实际检查结果和医生建议为准。如有身体不适，请及时就医。
          </div>
        </BasePage>
      </div>
    </FullBasePage>
  );
}
