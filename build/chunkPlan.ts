import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

export interface ChunkPlan {
  /** The app's entry module; it keeps a chunk of its own. */
  entry: string;
  /** The pages the first chunks must hold beside the entry's own imports. */
  signIn: string[];
  /** What the signed-in frame and home draw with. */
  session: string[];
  /** Parts of the first load that go into chunks of their own, tested in order; the rest is `boot`. */
  bootParts: { name: string; test: RegExp }[];
}

/**
 * Names the chunks of the first load and of the signed-in frame, from the module graph.
 *
 * Over HTTP/1.1 the browser opens six connections at once, so the sign-in page comes as the
 * entry, three scripts of about the same size (`bootParts` and `boot`), one stylesheet and one
 * font: small chunks were a second wave of requests, one large one the last to arrive.
 *
 * `session` holds what the frame and home need beyond that, taking only modules the sign-in side
 * never imports statically: so it imports the boot chunks and never the other way round (a chunk
 * cycle deadlocks evaluation), and some forty small chunks come as one.
 */
export function chunkPlan(root: string, plan: ChunkPlan) {
  const abs = (f: string) => path.resolve(root, f);
  let boot: Set<string> | null = null;
  let session = new Set<string>();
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
      session = new Set([...closure(graph, plan.session.map(abs))].filter((m) => !first.has(m)));
    }
    if (boot.has(id)) return plan.bootParts.find((p) => p.test.test(id))?.name ?? 'boot';
    return session.has(id) ? 'session' : null;
  };
}
