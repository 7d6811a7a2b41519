/*
 * Holds the descriptive page data of a few tokens, keyed by symbol. Descriptions are HTML strings,
 * not plain text, and one entry deliberately carries active markup and a script URL as its
 * website, so both fields exercise how the app handles untrusted content.
 */
import type { TokenInfo } from '../../src/store/wire.ts';

/**
 * A symbol without an entry, such as ETH, yields undefined at run time even though the `Record`
 * type promises a `TokenInfo`.
 */
export const tokenInfos: Record<string, TokenInfo> = {
  BTC: {
    name: 'Bitcoin',
    description: '<p><b>بيتكوين</b> أول عملة رقمية لامركزية، أطلقت عام 2009.</p><ul><li>العرض الأقصى 21 مليون</li><li>إثبات العمل</li></ul>',
    website: 'https://bitcoin.org/',
    contracts: [],
  },
  USDT: {
    name: 'Tether',
    description: '<p>عملة مستقرة مربوطة بالدولار الأمريكي.</p>',
    website: 'https://tether.to/',
    contracts: [
      { networkName: 'TRON (TRC20)', address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' },
      { networkName: 'Ethereum (ERC20)', address: '0xdAC17F958D2ee523a2206206994597C13D831ec7' },
    ],
  },
  // Markup as a hostile listing could send it: none of it may run in the app.
  DOGE: {
    name: 'Dogecoin',
    description:
      '<p>عملة ميم.</p><img src="x" alt="" onerror="window.__tokenXss=1"><script>window.__tokenXss=2</script>' +
      '<a href="javascript:window.__tokenXss=3">اضغط هنا</a><iframe src="javascript:window.top.__tokenXss=4"></iframe>',
    website: 'javascript:window.__tokenXss=5',
    contracts: [{ networkName: 'BNB Smart Chain (BEP20)', address: '0xbA2aE424d960c26247Dd6c32edC70B295c744C43' }],
  },
};
