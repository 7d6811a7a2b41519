import { expect, test } from './fixtures/test';
import { expectTouchTargets, smallTouchTargets } from './fixtures/touch';

// The touch check itself, on small pages of its own: what it lists and what it lets pass.
const PAGE = `<!doctype html><html dir="rtl"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
  body { margin: 0; font: 14px sans-serif; }
  section { display: flex; gap: 4px; padding: 30px; }
  button { padding: 0; border: 0; }
  .tiny { inline-size: 24px; block-size: 24px; }
  .wide { inline-size: 120px; block-size: 48px; }
  .layer { position: relative; }
  .layer::after { content: ''; position: absolute; inset: -10px; }
  .cover { position: fixed; inset: 0; background: rgba(0,0,0,.4); }
  label { display: block; block-size: 56px; }
  input.bare { block-size: 30px; }
  a { display: inline-block; line-height: 36px; }
</style></head><body>
  <section id="s1"><button class="tiny" aria-label="صغير">x</button></section>
  <section id="s2"><button class="tiny layer" aria-label="بطبقة">x</button></section>
  <section id="s3"><button class="tiny layer" aria-label="أول">x</button><button class="tiny layer" aria-label="ثان">x</button></section>
  <section id="s4"><button class="wide">كبير</button><button class="tiny" style="display:none">مخفي</button></section>
  <section id="s5"><label>الاسم <input></label><input class="bare" aria-label="بلا إطار"></section>
  <section id="s6" style="align-items: flex-start"><a href="#x">نسيت كلمة المرور</a><p>اقرأ <a href="#y" style="display:inline">الشروط</a> قبل البدء</p></section>
  <section id="s7" style="margin-block-start: 1400px"><button class="tiny" aria-label="في الأسفل">x</button></section>
</body></html>`;

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(PAGE);
});

test('lists the controls a finger cannot hit, each with the size it offers', async ({ page }) => {
  const small = (await smallTouchTargets(page)).map((s) => `${s.what.replace(/^(\w+).*?"(.*)"$/, '$1 $2')} ${s.width}x${s.height}`);
  expect(small).toEqual([
    'button صغير 24x24',
    // 4 px apart, the second button's layer covers the end of the first one's
    'button أول 28x44',
    // a field without a frame around it: its own box (30 px and its padding and border)
    'input بلا إطار 89x36',
    'a نسيت كلمة المرور 89x36',
    // out of view: scrolled to and measured
    'button في الأسفل 24x24',
  ]);
  // and the scroll is put back
  expect(await page.evaluate(() => scrollY)).toBe(0);
});

test('a control under a modal cover is out of reach, not small', async ({ page }) => {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('section:not(#s4)')) el.remove();
    document.body.insertAdjacentHTML('beforeend', '<button class="tiny" style="position:fixed;top:0">تحت</button><div class="cover"></div>');
  });
  expect(await smallTouchTargets(page)).toEqual([]);
});

test('the check fails on a page with a small button', async ({ page }) => {
  test.fail();
  await expectTouchTargets(page, 'a page with a 24 px button');
});
