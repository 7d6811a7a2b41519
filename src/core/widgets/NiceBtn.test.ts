/*
 * Mounts the button with different icon, colour and text props and reads back the classes, image
 * source and events. The icon prop carries two kinds of value: a plain name is drawn as a font
 * icon, while the img: prefix switches to an image element, so the tests check that the one not
 * chosen is absent.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from '@/core/config';
import { mountQ } from '@/test/mount';
import NiceBtn from './NiceBtn.vue';

describe('NiceBtn', () => {
  it('shows "img:NAME" as the asset picture, not an icon', () => {
    const { wrapper } = mountQ(NiceBtn, { props: { icon: 'img:usdt', label: 'تيثر' } });
    const img = wrapper.find('img');
    expect(img.attributes('src')).toBe(assetUrl('icons/usdt.png'));
    expect(img.attributes('style')).toContain('max-width: 24px');
    expect(wrapper.find('.q-icon').exists()).toBe(false);
  });

  it('uses an inline picture directly', () => {
    // What follows img: is already a full data address here, so it must reach src unchanged
    // instead of becoming a file name under icons/ with .png added, as usdt does.
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    const { wrapper } = mountQ(NiceBtn, { props: { icon: `img:${src}` } });
    expect(wrapper.find('img').attributes('src')).toBe(src);
  });

  it('shows an icon name as an icon, and no icon row without one', () => {
    const withIcon = mountQ(NiceBtn, { props: { icon: 'home', label: 'الرئيسية' } }).wrapper;
    expect(withIcon.find('.q-icon').text()).toBe('home');
    expect(withIcon.find('img').exists()).toBe(false);
    const bare = mountQ(NiceBtn, { props: { label: 'الرئيسية' } }).wrapper;
    expect(bare.find('.nice-btn__icon').exists()).toBe(false);
  });

  // iconColor is blue in both cases, so the second row shows that the active state overrides the
  // colour the caller asked for.
  it.each([
    [false, 'bg-4', 'text-blue'],
    [true, 'bg-yellow-11', 'text-amber-9'],
  ])('active %s uses %s and icon colour %s', (active, bg, iconClass) => {
    const { wrapper } = mountQ(NiceBtn, { props: { icon: 'home', active, iconColor: 'blue' } });
    expect(wrapper.classes()).toContain(bg);
    expect(wrapper.find('.nice-btn__icon').classes()).toContain(iconClass);
  });

  it('shows label and hint and raises click', async () => {
    const { wrapper } = mountQ(NiceBtn, { props: { label: 'طلب دفعة', hint: 'من مستخدم تاليمار', textSize: 'sm' } });
    expect(wrapper.find('.nice-btn__label').classes()).toContain('text-sm');
    expect(wrapper.find('.nice-btn__hint').text()).toBe('من مستخدم تاليمار');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
