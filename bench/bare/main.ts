// The yardstick of the Lighthouse benchmark: the UI toolkit alone, one button and a notice.
import { createApp, h } from 'vue';
import { Notify, QBtn, Quasar } from 'quasar';
import 'quasar/src/css/index.sass';

const app = createApp({
  mounted() {
    Notify.create({ message: 'Quasar', position: 'top' });
  },
  render: () => h('div', { style: 'padding: 24px' }, [h(QBtn, { color: 'primary', label: 'Quasar', unelevated: true })]),
});
app.use(Quasar, { plugins: { Notify } });
app.mount('#q-app');
