/*
 * Mounts the badge with its defaults and with single props replaced, comparing the result with
 * settings.serverRoot so that the tests hold for whichever server is configured. siteShortText is
 * also tested alone, since the badge shows its result.
 */
import { describe, expect, it } from 'vitest';
import { mountQ } from '@/test/mount';
import { settings } from '@/core/config';
import TalimarBadge from './TalimarBadge.vue';
import { siteShortText } from './talimarBadge';

describe('TalimarBadge', () => {
  it('shows the product name, the short site address and a QR code of the link', () => {
    const { wrapper } = mountQ(TalimarBadge);
    expect(wrapper.text()).toContain('تاليمار');
    expect(wrapper.text()).toContain(siteShortText(settings.serverRoot));
    expect(wrapper.find('img').attributes('src')).toBe(`${settings.serverRoot}app/icons/favicon-96x96.png`);
    expect(wrapper.find('.qr-code').exists()).toBe(true);
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['bg-warning', 'text-dark']));
  });

  // The address is what a reader sees as the issuer's site, so a link given without linkText must
  // not change the visible text.
  it('names the site address, not a link given without its text', () => {
    const { wrapper } = mountQ(TalimarBadge, { props: { link: 'https://pay.example/r/1' } });
    expect(wrapper.text()).toContain(siteShortText(settings.serverRoot));
    expect(wrapper.text()).not.toContain('pay.example');
  });

  it('centres its content without the QR code', () => {
    const { wrapper } = mountQ(TalimarBadge, { props: { qrcode: false, label: 'X', linkText: 'talimar.test' } });
    expect(wrapper.find('.qr-code').exists()).toBe(false);
    expect(wrapper.classes()).toContain('justify-center');
    expect(wrapper.text()).toContain('talimar.test');
  });

  it.each([
    ['https://www.talimar.com/', 'talimar.com'],
    ['http://127.0.0.1:8080/', '127.0.0.1:8080'],
    ['https://bank.example/app/', 'bank.example/app'],
  ])('short form of %s', (url, short) => expect(siteShortText(url)).toBe(short));

  it('shows the initial when the logo does not load', async () => {
    const { wrapper } = mountQ(TalimarBadge, { props: { logo: 'https://bank.test/missing.png' } });
    // The error event is sent by hand because the test environment does not fetch images.
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.q-avatar').text()).toBe('ت');
  });
});
