/*
 * Starts the desk by mounting its root component on the page's `#desk` element.
 */
import { createApp } from 'vue';
import App from './App.vue';
import './desk.css';

createApp(App).mount('#desk');
