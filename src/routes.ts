import type { RouteTable } from './utils/RouteHelper';

/** Every feature folder lists its pages in a `routes.ts`; the pages themselves load lazily. */
const modules = import.meta.glob<{ routes: RouteTable }>(['./views/*/routes.ts', './widget/routes.ts'], { eager: true });

export function allRoutes(): RouteTable {
  let table: RouteTable = {};
  for (const m of Object.values(modules)) table = { ...table, ...m.routes };
  return table;
}
