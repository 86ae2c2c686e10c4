import type { RouteRecordRaw } from 'vue-router';
import { homepage, homepage_stockiest } from './homeScreens';
import start from './start.vue';

// Every screen but the tiny start screen is loaded lazily; the home screens
// are fetched while start-up waits (preloadHomes).

export const routes: RouteRecordRaw[] = [
  { path: '/', component: start },
  { path: '/login', component: () => import('../account/login.vue') },
  { path: '/register', component: () => import('../account/register.vue') },
  { path: '/homepage', component: homepage },
  { path: '/homepage_stockiest', component: homepage_stockiest },
  { path: '/categorylist', component: () => import('../catalogue/categorylist.vue') },
  { path: '/categorylist_stockiest', component: () => import('../catalogue/categorylist_stockiest.vue') },
  { path: '/fullview', component: () => import('../catalogue/fullview.vue') },
  { path: '/fullview_stockiest', component: () => import('../catalogue/fullview_stockiest.vue') },
  { path: '/viewcart', component: () => import('../cart/viewcart.vue') },
  { path: '/viewcart_stockiest', component: () => import('../cart/viewcart_stockiest.vue') },
  { path: '/checkout', component: () => import('../checkout/checkout.vue') },
  { path: '/checkout_logedin', component: () => import('../checkout/checkout_logedin.vue') },
  { path: '/checkout_stockiest', component: () => import('../checkout/checkout_stockiest.vue') },
  { path: '/paymentresult', component: () => import('../checkout/paymentresult.vue') },
  { path: '/search', component: () => import('../catalogue/search.vue') },
  { path: '/deals', component: () => import('../catalogue/deals.vue') },
  { path: '/orderslist', component: () => import('../account/orderslist.vue') },
  { path: '/orderslist_stockiest', component: () => import('../account/orderslist_stockiest.vue') },
  { path: '/orderslistview', component: () => import('../account/orderslistview.vue') },
  { path: '/orderslistview_stockiest', component: () => import('../account/orderslistview_stockiest.vue') },
  { path: '/myaccount', component: () => import('../account/myaccount.vue') },
  { path: '/change-password', component: () => import('../account/change-password.vue') },
  { path: '/institutionalsales', component: () => import('../info/institutionalsales.vue') },
  { path: '/privacypolicy', component: () => import('../info/privacypolicy.vue') },
  { path: '/terms', component: () => import('../info/terms.vue') },
  { path: '/support', component: () => import('../info/support.vue') },
  { path: '/partner', component: () => import('../info/partner.vue') },
  { path: '/delivery', component: () => import('../info/delivery.vue') },
  { path: '/contact', component: () => import('../info/contact.vue') },
];
