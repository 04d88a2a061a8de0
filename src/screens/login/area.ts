// Logging in, and the registration (注册, `zhuc`) that a new shipper goes through.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  /** `overVisitor`: opened from visitor mode, over its window, which the shipper may go back to. */
  'login/login_win': { overVisitor?: boolean };
  /** The audit window of a pending registration. */
  'login/zhuc/wanc_win': NoParams;
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: {
    'login/login_win': { name: 'login' },
    'login/zhuc/wanc_win': {},
  },
});
