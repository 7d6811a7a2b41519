/*
 * Mounts a right-to-left div with a fixed Arabic text on #q-app.
 */
import { createApp, h } from 'vue';

createApp({ render: () => h('div', { dir: 'rtl' }, 'تاليمار') }).mount('#q-app');
