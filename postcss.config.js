import rtlcss from 'postcss-rtlcss';

// Quasar's own styles are written left to right; this adds their right-to-left mirror.
export default {
  plugins: [rtlcss()],
};
