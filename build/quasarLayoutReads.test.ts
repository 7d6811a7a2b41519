/*
 * Runs the mount-read rewrite over the component sources installed in node_modules, so a Quasar
 * update that moves those reads fails here too.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutMountReads } from './quasarLayoutReads';

/**
 * Resolves from the working directory, so the tests have to start at the project root.
 */
const part = (p: string) => path.resolve('node_modules/quasar/src/components', p);

describe("Quasar's watchers without reads in their mount", () => {
  it.each([
    ['resize-observer/QResizeObserver.js', /reported = true; emitEvent\(\)/],
    ['scroll-observer/QScrollObserver.js', /requestAnimationFrame\(\(\) => localScrollTarget !== void 0 && emitEvent\(\)\)/],
  ])('%s takes its first reading from the browser’s layout', (file, rewritten) => {
    const out = withoutMountReads(part(file), readFileSync(part(file), 'utf8'));
    expect(out).toMatch(rewritten);
    // The first alternative is the resize watcher's direct read, the second the scroll watcher's;
    // neither may survive.
    expect(out).not.toMatch(/observe\(targetEl\)\s*\n\s*emitEvent\(\)|passive\)\s*\n\s*trigger\(true\)/);
  });

  it('leaves other files alone and stops the build when a watcher no longer reads where expected', () => {
    // No rewrite matches this path, so the source text does not matter.
    expect(withoutMountReads(part('btn/QBtn.js'), 'x')).toBeNull();
    expect(() => withoutMountReads(part('resize-observer/QResizeObserver.js'), 'observer.observe(el)')).toThrow(/no longer reads/);
  });
});
