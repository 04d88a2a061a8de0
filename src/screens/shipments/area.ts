// Publishing a shipment: the form, its picker windows, and publishing to an appointed driver.
import type { CommonRoutePick } from '../../../contract/records';
import { defineArea, type NoParams } from '../../core/shell/pages';
import type { DeliverGoodsRequest } from './form';

/** The tick of a picker's header: it runs the frame's step, which answers and closes. */
const TICK = '✓';

interface Pages {
  'shipments/shipments_win': NoParams;
  'shipments/category/category_win': NoParams;
  /** `name`: the price shown now, handed on to the frame (the form gives none). */
  'shipments/goods_money_win': { name?: string };
  'shipments/deliver/goods_size_win': NoParams;
  'shipments/deliver/goodssize_win': NoParams;
  /** `text`: the remark shown now. */
  'shipments/deliver/goods_remarks_win': { text?: string | null };
  'shipments/deliver/common_routes_win': NoParams;
  /** 车型车长 for a shipment; answers `sendCarParam`. */
  'shipments/send_car_param_win': NoParams;
  /** Publishing to an appointed driver: the form's request as it stands. */
  'shipments/appoint_win': { data: DeliverGoodsRequest };
}

interface Frames {
  'shipments/appoint_frm': 'shipments/appoint_win';
  'shipments/category/category_frm': 'shipments/category/category_win';
  'shipments/deliver/common_routes_frm': 'shipments/deliver/common_routes_win';
  'shipments/deliver/goods_remarks_frm': 'shipments/deliver/goods_remarks_win';
  'shipments/deliver/goods_size_frm': 'shipments/deliver/goods_size_win';
  'shipments/deliver/goodsize_frm': 'shipments/deliver/goodssize_win';
  'shipments/deliver_goods': 'shipments/shipments_win';
  'shipments/goods_money_frm': 'shipments/goods_money_win';
  'shipments/send_car_param': 'shipments/send_car_param_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    'shipments/category/category_win': 'confirm';
    'shipments/goods_money_win': 'submit';
    'shipments/deliver/goods_size_win': 'submit';
    'shipments/deliver/goodssize_win': 'submit';
    'shipments/deliver/goods_remarks_win': 'submit';
    /** 确定 under the choices. */
    'shipments/send_car_param_win': 'submit';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** A shipment was published: the lists reload page 1 (`isTure` is not read). */
    saveOrder: { isTure: boolean };
    sendCarParam: { useCarType: string; carLength: string; carType: string; useCarTypeValue: string };
    save_goods_name: { goodsname: string };
    get_address: CommonRoutePick;
    goods_remarks: { remarks: string };
    good_size: { ton: string; square: string };
    goods_size_all: { long: string; gwidth: string; gheight: string };
    setGoodsMoney: { name: string; unit: string; youka: string };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'shipments/shipments_win': { title: '发货', frame: 'shipments/deliver_goods' },
    'shipments/category/category_win': { title: '货物名称', frame: 'shipments/category/category_frm', action: { text: TICK, op: 'confirm' } },
    'shipments/goods_money_win': { title: '设置运费金额', frame: 'shipments/goods_money_frm', action: { text: TICK, op: 'submit' } },
    'shipments/deliver/goods_size_win': { title: '货物重量', frame: 'shipments/deliver/goods_size_frm', action: { text: TICK, op: 'submit' } },
    'shipments/deliver/goodssize_win': { title: '货物尺寸', frame: 'shipments/deliver/goodsize_frm', action: { text: TICK, op: 'submit' } },
    'shipments/deliver/goods_remarks_win': { title: '备注', frame: 'shipments/deliver/goods_remarks_frm', action: { text: TICK, op: 'submit' } },
    'shipments/deliver/common_routes_win': { title: '常用地址选择', frame: 'shipments/deliver/common_routes_frm' },
    'shipments/send_car_param_win': {},
    'shipments/appoint_win': { title: '指定司机', frame: 'shipments/appoint_frm' },
  },
  frames: {
    'shipments/appoint_frm': {},
    'shipments/category/category_frm': {},
    'shipments/deliver/common_routes_frm': {},
    'shipments/deliver/goods_remarks_frm': {},
    'shipments/deliver/goods_size_frm': {},
    'shipments/deliver/goodsize_frm': {},
    'shipments/deliver_goods': {},
    'shipments/goods_money_frm': {},
    'shipments/send_car_param': {},
  },
});
