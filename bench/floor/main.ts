/// <reference types="vite/client" />
// The floor the start-up bench compares the app with: the least a Vue + Vant page does to show
// the same thing. It reads the stored ticket, fetches ten waybills from the same service and
// paints them as cards over a five-item tab bar; 货源 fetches and paints the goods hall the same
// way, and 发货 shows the shipment form's rows. No shell, no router, no lazy loading.
import { createApp, defineComponent, h, ref, watch } from 'vue';
import { Button, Cell, CellGroup, Tabbar, TabbarItem } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/tabbar/index.css';
import 'vant/es/tabbar-item/index.css';
import 'vant/es/button/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/cell-group/index.css';

type Row = Record<string, unknown>;

const TABS = ['车源', '货源', '发货', '服务', '我的'];
const FORM_ROWS = ['常用地址选择', '装货地址', '详细地址', '卸货地址', '详细地址', '货物名称', '货物类型', '是否三超(选填)', '货物尺寸(选填)', '货物重量/体积', '车型/车长', '单价运费', '装货方式', '装货时间', '支付方式', '备注(选填)', '是否设为常用地址'];

const ticket = JSON.parse(localStorage.getItem('CapacitorStorage.Ticket') ?? '""') as string;

async function rows(path: string, params: Record<string, string>): Promise<Row[]> {
  const res = await fetch(`/api/${path}?${new URLSearchParams({ pageIndex: '1', pageSize: '10', type: '1', ...params })}`, {
    headers: { Authorization: ticket },
    cache: 'no-store',
  });
  const body: unknown = await res.json();
  return Array.isArray(body) ? (body as Row[]) : [];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const card = (w: Row) =>
  h('article', { class: 'card', key: text(w.Id) }, [
    h('p', { class: 'card-line' }, `${text(w.StartAddress)} → ${text(w.EndAddress)}`),
    h('p', { class: 'card-line' }, `${text(w.CarLength)}米/${text(w.CarType)} ${text(w.HandlingType)}`),
    h('p', { class: 'card-line' }, `货物名称:${text(w.CargoTitle)}`),
    h('p', { class: 'card-line' }, `货物重量:${text(w.Weight)}吨`),
    h('strong', { class: 'card-price' }, `￥${text(w.Money)}`),
    h('p', { class: 'card-line' }, text(w.CreateTime)),
  ]);

const Floor = defineComponent({
  setup() {
    const tab = ref(2);
    const published = ref<Row[]>([]);
    const hall = ref<Row[]>([]);
    const form = ref(false);
    void rows('v1/GetOrderListById', {}).then((r) => (published.value = r));
    watch(tab, (t) => {
      if (t === 1 && !hall.value.length) void rows('v1/GetGoodsList', {}).then((r) => (hall.value = r));
    });
    return () => [
      h('div', { class: 'floor-head' }, TABS[tab.value]),
      h('div', { class: 'floor-content' }, [
        ...(tab.value === 1 ? hall.value : tab.value === 2 ? published.value : []).map(card),
        tab.value === 2 ? h(Button, { class: 'floor-send', type: 'primary', color: '#ff6501', onClick: () => (form.value = true) }, () => '发货') : null,
      ]),
      h(
        Tabbar,
        { modelValue: tab.value, 'onUpdate:modelValue': (v: number | string) => (tab.value = Number(v)), fixed: false, activeColor: '#ff6501' },
        () => TABS.map((t) => h(TabbarItem, { key: t }, () => t)),
      ),
      form.value
        ? h('div', { class: 'floor-form' }, [
            h('div', { class: 'floor-head' }, '发货'),
            h(CellGroup, () => FORM_ROWS.map((label, i) => h(Cell, { key: i, class: 'deliver-row', title: label, isLink: true }))),
          ])
        : null,
    ];
  },
});

createApp(Floor).mount('#app');
