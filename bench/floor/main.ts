/// <reference types="vite/client" />
// The floor the start-up bench compares the app with: the least a Vue + Vant page does to show
// the same sight (Floor.vue), with the screens of this build's sight (`virtual:floor-screens`).
// It draws with the app's own stylesheets (styles.ts and each screen's own).
import { createApp } from 'vue';
import * as screens from 'virtual:floor-screens';
import './styles';
import Floor from './Floor.vue';

createApp(Floor, { screens: { ...screens } }).mount('#app');
