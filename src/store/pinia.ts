import { createPinia } from 'pinia';
import { hostApp } from '@/core/ui/hostApp';

// Pinia comes with the first store a page reads, not with the sign-in page: installed on the
// running app the first time a store module loads (tests install their own).
const app = hostApp();
if (app && !app.config.globalProperties.$pinia) app.use(createPinia());
