import { describe, expect, it } from 'vitest';
import type { QVueGlobals } from 'quasar';
import { loadSvgIcons, svgIconMap } from './index';
import { SVG_ICONS } from './svgIcons';

describe('SVG icons', () => {
  it('maps known names to their path and leaves the rest to the font', () => {
    const map = svgIconMap(SVG_ICONS);
    expect(map('notifications')?.icon).toMatch(/^M/);
    expect(map('a_server_icon')).toBeUndefined();
    expect(map('constructor')).toBeUndefined();
  });

  it('keeps the font when the table fails to load, and takes the table on the next try', async () => {
    const $q = { iconMapFn: null } as unknown as QVueGlobals;
    await loadSvgIcons($q, () => Promise.reject(new Error('offline')));
    expect($q.iconMapFn).toBeNull();
    await loadSvgIcons($q, async () => ({ SVG_ICONS: { home: 'M0 0h24v24H0z' } }));
    expect($q.iconMapFn?.('home')).toEqual({ icon: 'M0 0h24v24H0z' });
  });
});
