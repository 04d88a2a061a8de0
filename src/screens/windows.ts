// Windows that are only a header with a title (and sometimes an action) over their frame.
import type { PlainWindowEntry } from '../core/shell/PlainWindow.vue';

/** The tick of a picker's header: it runs the frame's step, which answers and closes. */
const TICK = '✓';

export const windows: Record<string, PlainWindowEntry> = {
  'shipments/shipments_win': { title: '发货', frame: 'shipments/deliver_goods' },
  // The pickers of the shipment form.
  'shipments/category/category_win': { title: '货物名称', frame: 'shipments/category/category_frm', action: { text: TICK, op: 'confirm' } },
  'shipments/goods_money_win': { title: '设置运费金额', frame: 'shipments/goods_money_frm', action: { text: TICK, op: 'submit' } },
  'shipments/deliver/goods_size_win': { title: '货物重量', frame: 'shipments/deliver/goods_size_frm', action: { text: TICK, op: 'submit' } },
  'shipments/deliver/goodssize_win': { title: '货物尺寸', frame: 'shipments/deliver/goodsize_frm', action: { text: TICK, op: 'submit' } },
  'shipments/deliver/goods_remarks_win': { title: '备注', frame: 'shipments/deliver/goods_remarks_frm', action: { text: TICK, op: 'submit' } },
  'shipments/deliver/common_routes_win': { title: '常用地址选择', frame: 'shipments/deliver/common_routes_frm' },
  // The pay password's keypad pages: the check page has a cross and no title.
  'other/check_pay_password_win': { title: '', frame: 'other/check_pay_password_frm', close: true },
  'other/set_pay_password_win': { title: '设置支付密码', frame: 'other/set_pay_password_frm' },
  // The address picker and its detail text.
  'map/address_win': { title: '选择地址', frame: 'map/address_frm' },
  'map/add_address_win': { title: '添加详情地址', frame: 'map/add_address_frm', action: { text: TICK, op: 'save' } },
  // Changing the pay password.
  'user/change_password/choice_win': { title: '修改密码', frame: 'user/change_password/choice_frm' },
  'user/change_password/remember_passwprd_win': { title: '修改密码', frame: 'user/change_password/remember_passwprd_frm' },
  'user/change_password/choice_bank_win': { title: '修改密码', frame: 'user/change_password/choice_bank_frm' },
  'user/change_password/new_pword_win': { title: '修改密码', frame: 'user/change_password/new_pword_frm' },
};
