import type { CDPSession } from 'playwright-core';

interface StackTrace {
  callFrames: Array<{ url: string }>;
  parent?: StackTrace;
}
interface RequestWillBeSent {
  request: { url: string };
  initiator: { type: string; url?: string; stack?: StackTrace };
  type?: string;
}

/** Every script on the initiator's stack, async parents included. */
function stackUrls(stack: StackTrace | undefined): string[] {
  const urls = new Set<string>();
  for (let s = stack; s; s = s.parent) for (const f of s.callFrames) if (f.url !== '') urls.add(f.url);
  return [...urls];
}

export interface Timed {
  name: string;
  start: number;
  end: number;
}

/**
 * Records who asked for each request (CDP initiators) and gives its depth in the request chain:
 * the document is level 1, what the document names is level 2, what those load is level 3, ...
 * A request made by script lies one level below the deepest script on its stack: each of them had
 * to arrive before it could run. A lazy module's initiator is not told (import() reports
 * "about:client"); it lies one level below the deepest script that had arrived before it was asked.
 */
export class RequestChains {
  /** Who asked for each request; null: not told. */
  private readonly askers = new Map<string, string[] | null>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e: RequestWillBeSent) => {
      const url = e.request.url;
      if (url.startsWith('data:') || this.askers.has(url)) return;
      if (e.type === 'Document') {
        this.askers.set(url, []);
        return;
      }
      const named = [...(e.initiator.url && e.initiator.url !== 'about:client' ? [e.initiator.url] : []), ...stackUrls(e.initiator.stack)].filter((u) => u !== url);
      this.askers.set(url, named.length > 0 ? named : null);
    });
  }

  /** The deepest chain among the requests (timed as the page saw them): its depth and members. */
  deepest(requests: Timed[], documentUrl: string): { depth: number; chain: string[] } {
    const timing = new Map(requests.map((r) => [r.name, r]));
    const memo = new Map<string, string[]>();
    const chainOf = (url: string, seen: ReadonlySet<string>): string[] => {
      const known = memo.get(url);
      if (known) return known;
      let askers = this.askers.get(url);
      if (askers === null) {
        const start = timing.get(url)?.start ?? Infinity;
        askers = [documentUrl, ...requests.filter((r) => /\.js(\?|$)/.test(r.name) && r.end <= start).map((r) => r.name)];
      }
      let best: string[] = [];
      for (const asker of askers ?? []) {
        if (seen.has(asker) || asker === url) continue;
        const chain = chainOf(asker, new Set([...seen, url]));
        if (chain.length > best.length) best = chain;
      }
      const chain = [...best, url];
      memo.set(url, chain);
      return chain;
    };
    let chain: string[] = [];
    for (const r of [{ name: documentUrl }, ...requests]) {
      const c = chainOf(r.name, new Set());
      if (c.length > chain.length) chain = c;
    }
    return { depth: chain.length, chain };
  }
}
