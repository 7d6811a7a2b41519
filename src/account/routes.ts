import type { AreaRoute } from '@/core/routeTypes';
// The sign-in page is part of the first chunk (a chunk of its own was one more round trip);
// a lazy import of a module already there would only add the bundler's runtime to it.
import LoginPage from './LoginPage.vue';

export const routes: AreaRoute[] = [
  { order: 16, path: '/email', name: 'email', component: () => import('./EmailLinkPage.vue'), layout: true, guarded: true },
  { order: 24, path: '/profile', name: 'profile', component: () => import('./ProfilePage.vue'), layout: true, guarded: true },
  { order: 25, path: '/verify', name: 'verify', component: () => import('./IdentityVerificationPage.vue'), layout: true, guarded: true },
  { order: 26, path: '/login', name: 'login', component: () => Promise.resolve(LoginPage), layout: false, guarded: false },
  { order: 27, path: '/forget', name: 'forget', component: () => import('./PasswordResetPage.vue'), layout: false, guarded: false },
  { order: 28, path: '/logout', name: 'logout', component: () => import('./LogoutPage.vue'), layout: false, guarded: true },
  { order: 29, path: '/register', name: 'register', component: () => import('./RegisterPage.vue'), layout: false, guarded: false },
];
