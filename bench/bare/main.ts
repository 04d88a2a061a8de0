/// <reference types="vite/client" />
// The least a Vue + Vant page can draw: one five-item tab bar. The start-up bench compares
// the app's first screen with this one, so it marks `first-screen` the same way the app does.
import { createApp, defineComponent, h, ref } from 'vue';
import { Tabbar, TabbarItem } from 'vant';
import 'vant/es/tabbar/style';
import 'vant/es/tabbar-item/style';

const items = [
  { title: '车源', icon: 'logistics' },
  { title: '货源', icon: 'orders-o' },
  { title: '发货', icon: 'add-o' },
  { title: '服务', icon: 'service-o' },
  { title: '我的', icon: 'user-o' },
];

const Bare = defineComponent({
  setup() {
    const active = ref(0);
    return () => [
      h('div', { class: 'bare-content' }),
      h(
        Tabbar,
        {
          modelValue: active.value,
          'onUpdate:modelValue': (v: number | string) => (active.value = Number(v)),
          fixed: false,
          activeColor: '#ff6501',
        },
        () => items.map((item) => h(TabbarItem, { icon: item.icon }, () => item.title)),
      ),
    ];
  },
});

createApp(Bare).mount('#app');
// After mount, the next frame is the one that shows the page.
requestAnimationFrame(() => performance.mark('first-screen'));
