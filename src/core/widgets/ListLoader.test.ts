/*
 * Mounts the placeholder list with and without a count and checks the number of rows and the shape
 * of the first.
 */
import { describe, expect, it } from 'vitest';
import { mountQ } from '@/test/mount';
import ListLoader from './ListLoader.vue';

describe('ListLoader', () => {
  it.each([
    [undefined, 5],
    [2, 2],
  ])('count %s shows %s rows of a round 40px placeholder and two lines', (count, rows) => {
    // Without a count the prop is left out altogether, so the five rows come from the component's
    // default.
    const { wrapper } = mountQ(ListLoader, { props: count === undefined ? {} : { count } });
    const items = wrapper.findAll('.list-loader__row');
    expect(items).toHaveLength(rows);
    const avatar = items[0].find('.q-skeleton--type-QAvatar');
    expect(avatar.attributes('style')).toContain('40px');
    const lines = items[0].findAll('.q-skeleton--type-text');
    expect(lines).toHaveLength(2);
    expect(lines[1].attributes('style')).toContain('width: 65%');
  });
});
