/** Quasar's brand colours, passed to `config.brand`; app.scss carries the same values for first paint. */
export const quasarBrand = {
  primary: '#0d8a7f',
  secondary: '#14514b',
  accent: '#e8a317',
  dark: '#1a1a1a',
  'dark-page': '#111111',
  positive: '#21ba45',
  negative: '#e53935',
  info: '#31ccec',
  warning: '#f2c037',
} as const;

/** The shade tokens "0" to "5" of both schemes. */
export const shades = {
  dark: ['#000', '#111', '#1a1a1a', '#1f1f1f', '#2a2a2a', '#333'],
  light: ['#fff', '#f5f5f5', '#eaeaea', '#e3e3e3', '#dfdfdf', '#dadada'],
} as const;
