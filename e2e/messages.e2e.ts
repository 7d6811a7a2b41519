/*
 * Posts announcements with hostile content to the sandbox and checks how the wallet page handles
 * them. One test covers markup and addresses that would run script, the other picture addresses
 * and styles that would load from another host. Both attach their listeners before signing in and
 * post the message afterwards. The checks that nothing ran or loaded come last, after the message
 * is visible and further frames have passed, since an absence means little before then.
 */
import { allowCspViolation, expect, test } from './fixtures/test';
import { resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { nextFrames, settled } from './fixtures/settled';

/**
 * Every payload writes its own word to window.__ran, so a failing check names the one that ran.
 */
const HOSTILE =
  '<b>عرض خاص</b><script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'onerror\'">' +
  '<a id="evil" href="javascript:window.__ran=\'link\'">اضغط هنا</a>' +
  '<svg onload="window.__ran = \'svg\'"></svg>';

test.beforeEach(async ({ request }) => resetSandbox(request));

test('a hostile page message is shown as text and runs nothing', async ({ page, request }) => {
  // cleaning the message meets its event handlers, which the policy blocks
  allowCspViolation({ directive: 'script-src-attr', sample: /window\.__ran/ });
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, 'demo@talimar.test', '/wallet');
  await sandboxPost(request, 'announcements', {
    id: 9001,
    page: '/wallet',
    sort: -1,
    body: HOSTILE,
    type: 1,
    cta: { url: 'javascript:window.__ran="cta"', icon: 'open_in_new' },
    persistent: true,
  });

  const message = page.getByText('عرض خاص');
  await expect(message).toBeVisible();
  const html = await page.locator('[data-id="9001"]').evaluate((el) => el.outerHTML);
  // Harmless markup has to survive, so escaping or dropping the whole body would fail here.
  expect(html).toContain('<b>عرض خاص</b>');
  expect(html).not.toMatch(/<script|onerror|onload|javascript:/i);

  await message.click();
  const link = page.getByText('اضغط هنا');
  // The link may have been removed altogether, and a click on a missing element would wait until
  // the test times out.
  if (await link.count()) await link.click();
  // a javascript: address would run in the click's own task, drawn by the next frames
  await nextFrames(page);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(page.url()).toMatch(/#\/wallet$/);
});

test('hostile picture addresses and body styles load nothing from outside', async ({ page, request }) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A data: address has an empty hostname, so it needs its own exemption.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol !== 'data:') outside.push(r.url());
  });
  await signIn(page, 'demo@talimar.test', '/wallet');
  await sandboxPost(request, 'announcements', {
    id: 9002,
    page: '/wallet',
    sort: -1,
    body: '<b>رسالة منسقة</b>',
    type: 1,
    background: 'https://evil.test/bg.png',
    styles: {
      icon: 'campaign',
      iconUrl: '//evil.test/icon.png',
      contentStyles: { color: 'red', backgroundImage: 'url(https://evil.test/c.png)', background: 'url(https://evil.test/d.png)', fontSize: '14px' },
    },
    persistent: true,
  });
  const body = page.locator('[data-id="9002"] .page-messages__body');
  await expect(body).toContainText('رسالة منسقة');
  const style = (await body.getAttribute('style')) ?? '';
  // Keeping the colour shows that the style list is filtered, not thrown away whole.
  expect(style).toContain('color: red');
  expect(style).not.toContain('url(');
  // pictures and backgrounds are asked for as the message is laid out and drawn
  await settled(page);
  await nextFrames(page);
  expect(outside).toEqual([]);
});
