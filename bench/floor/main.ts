/// <reference types="vite/client" />
// The floor the start-up bench compares the app with: the least a Vue + Vant page does to show
// the same sights (Floor.vue). It draws with the app's own stylesheets (styles.ts).
import { createApp } from 'vue';
import './styles';
import Floor from './Floor.vue';

createApp(Floor).mount('#app');
