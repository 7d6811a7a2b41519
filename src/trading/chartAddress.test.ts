/*
 * Checks how a provider id and a route symbol become a chart ticker, and how that ticker and the
 * display settings become the widget address. One case compares the whole address as text, which
 * fixes the member order. The others parse the JSON after "#" and look only at the members that
 * vary.
 */
import { describe, expect, it } from 'vitest';
import { chartAddress, chartTicker } from './chartAddress';

describe('chart address', () => {
  // Only a provider that converts to the number 1 gives BINANCE, so the string '1' counts too,
  // while undefined becomes NaN and falls to KUCOIN. Only the first "-" goes: 'A-B-C' ends as
  // 'AB-C'.
  it.each([
    [1, 'BTCUSDT', 'BINANCE:BTCUSDT'],
    ['1', 'BTC-USDT', 'BINANCE:BTCUSDT'],
    [2, 'A-B-C', 'KUCOIN:AB-C'],
    [undefined, 'ETHTRY', 'KUCOIN:ETHTRY'],
  ])('provider %s and symbol %s make the ticker %s', (provider, symbol, ticker) => {
    expect(chartTicker(provider, symbol)).toBe(ticker);
  });

  it('writes the small light chart in full, members in their order', () => {
    expect(chartAddress('https://charts.example/', { ticker: 'BINANCE:BTCUSDT', interval: '240', dark: false, advanced: false })).toBe(
      'https://charts.example/widgetembed/?hideideas=1&overrides={}&enabled_features=[]&disabled_features=[]&locale=ar_AE#' +
        '{"symbol":"BINANCE:BTCUSDT","frameElementId":"tradingview_be376","interval":"240","hide_top_toolbar":"1","hide_legend":"1",' +
        '"hide_side_toolbar":"1","allow_symbol_change":"0","save_image":"0","backgroundColor":"rgba(234, 234, 234, 1)",' +
        '"gridColor":"rgba(226, 226, 226, 1)","studies":"[]","theme":"light","style":"1","timezone":"Europe/Istanbul",' +
        '"hide_volume":"1","studies_overrides":"{}"}',
    );
  });

  // Dark colours ignore `advanced`, so both dark rows match; the light background depends on it,
  // 238 here against 234 in the small chart above.
  it.each([
    [false, true, 'rgba(238, 238, 238, 1)', 'rgba(230, 220, 230, 1)', 'light'],
    [true, true, 'rgba(26, 26, 26, 1)', 'rgba(34, 34, 34, 1)', 'dark'],
    [true, false, 'rgba(26, 26, 26, 1)', 'rgba(34, 34, 34, 1)', 'dark'],
  ])('dark %s, advanced %s: colours and toolbars', (dark, advanced, background, grid, theme) => {
    const url = chartAddress('/', { ticker: 'KUCOIN:X', interval: 'D', dark, advanced });
    // The fixed query holds no "#", so the first one found is the separator and the rest is pure
    // JSON.
    const o = JSON.parse(url.slice(url.indexOf('#') + 1));
    expect([o.backgroundColor, o.gridColor, o.theme, o.interval]).toEqual([background, grid, theme, 'D']);
    expect([o.hide_top_toolbar, o.hide_side_toolbar, o.hide_volume]).toEqual(advanced ? ['0', '0', '0'] : ['1', '1', '1']);
  });

  it('keeps a symbol with quotes inside its member', () => {
    const url = chartAddress('/', { ticker: chartTicker(1, 'X","theme":"evil'), interval: '60', dark: false, advanced: false });
    const o = JSON.parse(url.slice(url.indexOf('#') + 1));
    // Pasted in unescaped, this symbol would end at BINANCE:X and add a second theme member;
    // escaped, it comes back whole.
    expect(o.symbol).toBe('BINANCE:X","theme":"evil');
    expect(o.theme).toBe('light');
  });
});
