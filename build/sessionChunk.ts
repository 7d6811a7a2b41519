import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * One chunk for what the signed-in frame and home need beyond the entry and the sign-in page:
 * over HTTP/1.1 some forty small chunks came six at a time. Only modules the sign-in side never
 * imports statically are taken, so that chunk imports the entry's modules and never the other
 * way round (a chunk cycle deadlocks evaluation).
 */
export function sessionChunkName(root: string, options: { entry: string; signIn: string[]; session: string[]; name: string; boot?: string }) {
  const abs = (f: string) => path.resolve(root, f);
  let members: Set<string> | null = null;
  let boot = new Set<string>();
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
    if (!members) {
      const signIn = closure(graph, [abs(options.entry), ...options.signIn.map(abs)]);
      if (options.boot) boot = new Set([...closure(graph, [abs(options.entry)])].filter((m) => m !== abs(options.entry)));
      members = new Set([...closure(graph, options.session.map(abs))].filter((m) => !signIn.has(m)));
    }
    if (boot.has(id)) return options.boot!;
    return members.has(id) ? options.name : null;
  };
}
