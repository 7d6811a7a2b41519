import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface ChunkPlan {
  /** The app's entry module; it keeps a chunk of its own. */
  entry: string;
  /** The pages the first chunks must hold beside the entry's own imports. */
  signIn: string[];
  /** Every page the router loads, to tell what one page reaches alone. */
  pages: string[];
  /**
   * Chunks of the signed-in side, in order. Each takes what its `starts` reach statically and no
   * sign-in chunk or earlier group holds; an `own` group keeps only what no other page reaches; a
   * `sharedBy` group takes what at least that many pages reach.
   */
  groups: ({ name: string; starts: string[]; own?: boolean } | { name: string; sharedBy: number })[];
  /** Parts of the first load that go into chunks of their own, tested in order; the rest is `boot`. */
  bootParts: { name: string; test: RegExp }[];
}

/**
 * Names the chunks of the first load and of the signed-in side, from the module graph.
 *
 * Over HTTP/1.1 the browser opens six connections at once, so the sign-in page comes as the
 * entry, three scripts of about the same size (`bootParts` and `boot`), one stylesheet and one
 * font: small chunks were a second wave of requests, one large one the last to arrive.
 *
 * The groups hold what signed-in pages need beyond that (`frame`: the layout, the stores and the
 * icons every one of them draws with; `home`: what only home draws), each taking only modules the
 * sign-in side and earlier groups never import statically: so a group imports the boot chunks and
 * earlier groups, never the other way round (a chunk cycle deadlocks evaluation). What several
 * pages share and the frame does not is left to the bundler's own shared chunks.
 */
export function chunkPlan(root: string, plan: ChunkPlan) {
  const abs = (f: string) => path.resolve(root, f);
  let boot: Set<string> | null = null;
  const grouped = new Map<string, string>();
  const closure = (graph: ModuleGraph, starts: string[]) => {
    const seen = new Set<string>();
    const stack = [...starts];
    while (stack.length) {
      const id = stack.pop()!;
      if (seen.has(id)) continue;
      const info = graph.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!boot) {
      const first = closure(graph, [abs(plan.entry), ...plan.signIn.map(abs)]);
      boot = new Set([...first].filter((m) => m !== abs(plan.entry)));
      const reach = new Map<string, number>();
      for (const page of plan.pages) for (const m of closure(graph, [abs(page)])) reach.set(m, (reach.get(m) ?? 0) + 1);
      for (const group of plan.groups) {
        if ('sharedBy' in group) {
          for (const [m, n] of reach) if (n >= group.sharedBy && !first.has(m) && !grouped.has(m)) grouped.set(m, group.name);
          continue;
        }
        const starts = group.starts.map(abs);
        const others = group.own ? closure(graph, plan.pages.map(abs).filter((p) => !starts.includes(p))) : new Set<string>();
        for (const m of closure(graph, starts)) if (!first.has(m) && !grouped.has(m) && !others.has(m)) grouped.set(m, group.name);
      }
    }
    if (boot.has(id)) return plan.bootParts.find((p) => p.test.test(id))?.name ?? 'boot';
    return grouped.get(id) ?? null;
  };
}
