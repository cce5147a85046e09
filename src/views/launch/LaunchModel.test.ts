import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LaunchViewModel } from './viewModel/LaunchViewModel';
import { ExpertTeamViewModel } from './viewModel/ExpertTeamViewModel';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { ArticlePaging, LaunchModel } from './LaunchModel';
import { UserInfo } from '@/model/UserInfo';
import { layerLoads, loadTestImLayer, resetTestImLayer } from '@/widget/im/testImLayer';
import { firstScreenShown, resetFirstScreen } from '@/utils/firstScreen';
import { FBroadcast } from '@/utils/FBroadcast';

vi.mock('@/widget/im/imLayer', () => import('@/widget/im/testImLayer'));

type Answer = Array<Record<string, unknown>> | Error;

/** The article pages the back end answers, in order; the model's page numbers as asked. */
let pages: Answer[] = [];
let asked: number[] = [];

beforeEach(() => {
  resetTestImLayer();
  resetFirstScreen();
  UserInfo.clear();
  pages = [];
  asked = [];
  vi.spyOn(LaunchViewModel.prototype, 'getBannerList').mockResolvedValue([]);
  vi.spyOn(LaunchViewModel.prototype, 'getRecommendDoctor').mockResolvedValue([]);
  vi.spyOn(ExpertTeamViewModel.prototype, 'getdiseaseLabelList').mockResolvedValue({ records: [] });
  vi.spyOn(JmessageHelper, 'getAllUnreadCount').mockResolvedValue(0);
  vi.spyOn(LaunchViewModel.prototype, 'getHomeConsultList').mockImplementation(async (page: number) => {
    asked.push(page);
    const next = pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const article = (id: string) => ({ contentId: id, title: id });

/** Starts the model, then scrolls to the end once per step; the paging state after each. */
async function walk(answers: Answer[], scrolls: number): Promise<{ states: ArticlePaging[]; model: LaunchModel }> {
  pages = answers;
  const model = new LaunchModel();
  model.start();
  await settle();
  const states = [model.paging];
  for (let i = 0; i < scrolls; i++) {
    model.reachedEnd();
    await settle();
    states.push(model.paging);
  }
  model.stop();
  return { states, model };
}

describe('the home tab pages its articles', () => {
  it.each([
    ['no articles: scrolling asks for nothing', [[]], 2, [ArticlePaging.Empty, ArticlePaging.Empty, ArticlePaging.Empty], [1], 0],
    [
      'pages until the first empty one, then stops',
      [[article('a'), article('b')], [article('c')], []],
      3,
      [ArticlePaging.Idle, ArticlePaging.Idle, ArticlePaging.NoMore, ArticlePaging.NoMore],
      [1, 2, 3],
      3,
    ],
    [
      'a failed page may be asked for again',
      [[article('a')], new Error('网络错误'), [article('b')]],
      2,
      [ArticlePaging.Idle, ArticlePaging.Idle, ArticlePaging.Idle],
      [1, 2, 2],
      2,
    ],
  ] as const)('%s', async (_name, answers, scrolls, states, pagesAsked, shown) => {
    const run = await walk(answers.map((a) => (a instanceof Error ? a : [...a])), scrolls);
    expect(run.states).toEqual(states);
    expect(asked).toEqual(pagesAsked);
    expect(run.model.articles).toHaveLength(shown);
    expect(run.model.pending.articles).toBe(false);
  });

  it('a refresh starts again from the first page and replaces the list', async () => {
    pages = [[article('a')], [], [article('z')]];
    const model = new LaunchModel();
    model.start();
    await settle();
    model.reachedEnd();
    await settle();
    expect(model.paging).toBe(ArticlePaging.NoMore);
    model.refresh();
    await settle();
    expect(asked).toEqual([1, 2, 1]);
    expect(model.articles.map((a) => a.contentId)).toEqual(['z']);
    expect(model.paging).toBe(ArticlePaging.Idle);
    model.stop();
  });

  it('answers that come after the tab closed change nothing', async () => {
    pages = [[article('a')]];
    const model = new LaunchModel();
    model.start();
    model.stop();
    await settle();
    expect(model.articles).toEqual([]);
    expect(model.paging).toBe(ArticlePaging.Empty);
  });
});

describe('when the home tab loads', () => {
  /** Starts and stops as `steps` say, each start's load held until the end; which loads asked the back end. */
  async function heldLoads(steps: Array<'start' | 'stop'>): Promise<{ model: LaunchModel; loads: number }> {
    const model = new LaunchModel();
    const held: Array<() => void> = [];
    for (const step of steps) {
      if (step === 'start') model.start((load) => held.push(load));
      else model.stop();
    }
    await settle();
    expect(asked).toEqual([]);
    held.forEach((load) => load());
    await settle();
    return { model, loads: asked.length };
  }

  it.each([
    ['a start loads once it is let', ['start'], 1],
    ['a tab closed before the load was let asks for nothing', ['start', 'stop'], 0],
    ['started again, only the last start loads', ['start', 'stop', 'start'], 1],
  ] as const)('%s', async (_, steps, loads) => {
    const run = await heldLoads([...steps]);
    expect(run.loads).toBe(loads);
    run.model.stop();
  });

  it('listens to notifications before its sections are loaded', async () => {
    const model = new LaunchModel();
    const counts: number[] = [];
    model.onCounts = (unread) => counts.push(unread);
    model.start(() => undefined);
    FBroadcast.instance().broadcast('IMMessageReceive', { value: {} });
    expect(counts).toEqual([1]);
    expect(asked).toEqual([]);
    model.stop();
  });
});

describe('the unread count of the bar', () => {
  it.each([
    ['a guest waits for the start-up to load the IM layer', '', false],
    ['a signed-in patient has the IM layer loaded once the first screen is shown', 'u10001', true],
  ])('%s, then shows the count and sets the launcher badge', async (_, iuid, asks) => {
    UserInfo.setIuid(iuid);
    const unread = vi.spyOn(JmessageHelper, 'getAllUnreadCount').mockResolvedValue(3);
    const badge = vi.spyOn(JmessageHelper, 'setBadge').mockResolvedValue({});
    const model = new LaunchModel();
    const counts: Array<[number, number]> = [];
    model.onCounts = (u, p) => counts.push([u, p]);
    model.start();
    await settle();
    // nothing of IM on the road to the tab's first frame
    expect(layerLoads).not.toHaveBeenCalled();
    firstScreenShown();
    await settle();
    expect(layerLoads).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(unread).not.toHaveBeenCalled();
    await loadTestImLayer();
    await settle();
    expect(counts).toEqual([[3, 0]]);
    expect(badge).toHaveBeenCalledWith(3);
    model.stop();
  });

  it('an IM layer that fails to load counts 0, and the next count loads it again', async () => {
    UserInfo.setIuid('u10001');
    vi.spyOn(JmessageHelper, 'getAllUnreadCount').mockResolvedValue(2);
    const model = new LaunchModel();
    const counts: Array<[number, number]> = [];
    model.onCounts = (u, p) => counts.push([u, p]);
    layerLoads.mockImplementationOnce(() => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    firstScreenShown();
    model.start();
    await settle();
    expect(counts).toEqual([[0, 0]]);
    model.checkUnreadCount();
    expect(layerLoads).toHaveBeenCalledTimes(2);
    await loadTestImLayer();
    await settle();
    expect(layerLoads).toHaveBeenCalledTimes(2);
    expect(counts).toEqual([[0, 0], [2, 0]]);
    model.stop();
  });
});
