import type { RouteComponent } from 'vue-router';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

/** One row of the app's route table, declared by the area that owns the page. */
export interface AreaRoute {
  /** Position in the table; first match wins in this order. */
  order: number;
  path: string;
  name?: string;
  /** A component for pages bundled at start, a loader for pages fetched on first visit. */
  component: RouteComponent | Lazy;
  /** Framed by MainLayout. */
  layout: boolean;
  /** Entered only through requireSession. */
  guarded: boolean;
  meta?: Record<string, unknown>;
}
