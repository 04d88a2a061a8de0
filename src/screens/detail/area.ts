// A waybill's settlement, payment state and the driver's evaluation.
import type { Waybill } from '../../../contract/records';
import { defineArea } from '../../core/shell/pages';

interface Pages {
  'detail/recharge_look_win': { id: Waybill['Id'] };
  'detail/unpaid_win': { id: Waybill['Id'] };
  'detail/evaluate_win': { id: Waybill['Id'] };
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: {
    'detail/recharge_look_win': {},
    'detail/unpaid_win': {},
    'detail/evaluate_win': {},
  },
});
