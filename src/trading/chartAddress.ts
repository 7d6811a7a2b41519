export const CHART_INTERVALS = [
  { label: 'ساعة', value: '60' },
  { label: '4 ساعات', value: '240' },
  { label: 'يوم', value: 'D' },
  { label: 'أسبوع', value: 'W' },
] as const;

export const DEFAULT_INTERVAL = '240';

/** The exchange prefix and the route symbol without its first "-". */
export function chartTicker(providerId: number | string | null | undefined, symbol: string): string {
  const exchange = Number(providerId) === 1 ? 'BINANCE' : 'KUCOIN';
  return `${exchange}:${symbol.replace('-', '')}`;
}

export interface ChartFrame {
  ticker: string;
  interval: string;
  dark: boolean;
  advanced: boolean;
}

/**
 * The chart page: the widget address, "widgetembed/", the fixed query, "#" and the settings as JSON
 * text. JSON.stringify writes the ticker, so a symbol with quotes cannot break out of its member.
 */
export function chartAddress(base: string, f: ChartFrame): string {
  const flag = (small: string, advanced: string) => (f.advanced ? advanced : small);
  const options = {
    symbol: f.ticker,
    frameElementId: 'tradingview_be376',
    interval: f.interval,
    hide_top_toolbar: flag('1', '0'),
    hide_legend: '1',
    hide_side_toolbar: flag('1', '0'),
    allow_symbol_change: '0',
    save_image: '0',
    backgroundColor: f.dark ? 'rgba(26, 26, 26, 1)' : flag('rgba(234, 234, 234, 1)', 'rgba(238, 238, 238, 1)'),
    gridColor: f.dark ? 'rgba(34, 34, 34, 1)' : flag('rgba(226, 226, 226, 1)', 'rgba(230, 220, 230, 1)'),
    studies: '[]',
    theme: f.dark ? 'dark' : 'light',
    style: '1',
    timezone: 'Europe/Istanbul',
    hide_volume: flag('1', '0'),
    studies_overrides: '{}',
  };
  return `${base}widgetembed/?hideideas=1&overrides={}&enabled_features=[]&disabled_features=[]&locale=ar_AE#${JSON.stringify(options)}`;
}
