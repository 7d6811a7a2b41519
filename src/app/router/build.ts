import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { AreaRoute } from '@/core/routeTypes';
import { requireSession } from './guard';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface RouteTableParts {
  layout: RouteComponent | Lazy;
  notFound: RouteComponent | Lazy;
}

function record(r: AreaRoute): RouteRecordRaw {
  return {
    path: r.path,
    name: r.name,
    component: r.component,
    meta: { ...r.meta, order: r.order, guarded: r.guarded, layout: r.layout },
    ...(r.guarded ? { beforeEnter: requireSession } : {}),
  } as RouteRecordRaw;
}

/**
 * Turns the areas' rows into router records: rows framed by the layout become children of one
 * layout record (absolute child paths), the rest stay top level, and anything unmatched ends on the
 * not-found page.
 */
export function buildRoutes(rows: AreaRoute[], parts: RouteTableParts): RouteRecordRaw[] {
  const sorted = rows.map((r, i) => ({ r, i })).sort((a, b) => a.r.order - b.r.order || a.i - b.i).map((x) => x.r);
  const framed = sorted.filter((r) => r.layout).map(record);
  const bare = sorted.filter((r) => !r.layout).map(record);
  const table: RouteRecordRaw[] = [];
  if (framed.length) table.push({ path: '/', component: parts.layout, children: framed });
  table.push(...bare);
  table.push({ path: '/:pathMatch(.*)*', name: 'not-found', component: parts.notFound });
  return table;
}
