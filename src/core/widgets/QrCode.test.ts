/*
 * Compares the drawn path with one computed by the same geometry functions, so these tests cover
 * how the component passes on its props, not whether a code can be scanned.
 */
import { describe, expect, it } from 'vitest';
import { mountQ } from '@/test/mount';
import QrCode from './QrCode.vue';
import { qrGeometry, qrMatrix, qrPathData } from './qrGeometry';

/**
 * The third argument is the quiet margin: the component is expected to use 2 normally and 4 with
 * padding.
 */
const pathOf = (text: string, width: number, quiet: number) => qrPathData(qrGeometry(qrMatrix(text)!, width, quiet));

describe('QrCode', () => {
  it('draws black on white at the given side and redraws only the new code', async () => {
    const { wrapper } = mountQ(QrCode, { props: { text: 'TL100001', width: 120 } });
    expect(wrapper.find('svg').attributes('width')).toBe('120');
    expect(wrapper.find('rect').attributes('fill')).toBe('#ffffff');
    expect(wrapper.find('path').attributes()).toMatchObject({ fill: '#000000', d: pathOf('TL100001', 120, 2) });

    // Text and padding change together, and the single path proves the old code was replaced.
    await wrapper.setProps({ text: 'TL100002', padding: true });
    const paths = wrapper.findAll('path');
    expect(paths).toHaveLength(1);
    expect(paths[0].attributes('d')).toBe(pathOf('TL100002', 120, 4));
  });

  it('shows a blank white box for empty text', () => {
    const { wrapper } = mountQ(QrCode, { props: { text: '' } });
    expect(wrapper.find('path').exists()).toBe(false);
    expect(wrapper.find('rect').exists()).toBe(true);
  });
});
