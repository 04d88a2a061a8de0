// Logging in, and the registration (注册, `zhuc`) that a new shipper goes through.
import { defineArea, type NoParams } from '../../core/shell/pages';

/** The phone verified on the registration's first step, and its SMS code. */
export interface VerifiedPhone {
  phone: string;
  code: string;
}

interface Pages {
  /** `overVisitor`: opened from visitor mode, over its window, which the shipper may go back to. */
  'login/login_win': { overVisitor?: boolean };
  'login/zhuc/register_win': NoParams;
  'login/zhuc/identity_win': VerifiedPhone;
  'login/zhuc/chezhuwsgeren_win': VerifiedPhone;
  'login/zhuc/chezhuws_win': VerifiedPhone;
  /** `url`: where the picture to crop lies. */
  'login/zhuc/clip_win': { url: string };
  /** The audit window of a pending registration. */
  'login/zhuc/wanc_win': NoParams;
  /** The resubmission of a rejected registration. */
  'login/register/chezhuws_win': NoParams;
}

interface Frames {
  'login/login_frm': NoParams;
  'login/register/chezhuws_frm': 'login/register/chezhuws_win';
  'login/zhuc/chezhuws_frm': 'login/zhuc/chezhuws_win';
  'login/zhuc/chezhuwsgeren_frm': 'login/zhuc/chezhuwsgeren_win';
  'login/zhuc/clip_frm': 'login/zhuc/clip_win';
  'login/zhuc/identity_frm': 'login/zhuc/identity_win';
  'login/zhuc/register_frm': 'login/zhuc/register_win';
  'login/zhuc/wanc_frm': 'login/zhuc/wanc_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** ✓ saves the cropped logo. */
    'login/zhuc/clip_win': 'save';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** The cropping page saved the logo: `url` is the saved file. */
    save_logo: { url: string };
    /** The audit page goes back to the login window: the registration windows close. */
    close_html: undefined;
    /** The audit window's title. */
    audit_staus_header: { name: string };
    /** The audit page shows its waiting content again. */
    audit_staus_send: undefined;
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'login/login_win': { name: 'login' },
    'login/zhuc/register_win': { title: '注册', frame: 'login/zhuc/register_frm' },
    'login/zhuc/identity_win': { title: '选择用户', frame: 'login/zhuc/identity_frm' },
    'login/zhuc/chezhuwsgeren_win': { title: '信息填写', frame: 'login/zhuc/chezhuwsgeren_frm' },
    'login/zhuc/chezhuws_win': { title: '信息填写', frame: 'login/zhuc/chezhuws_frm' },
    'login/zhuc/clip_win': { title: '裁剪logo', frame: 'login/zhuc/clip_frm', action: { text: '✓', op: 'save' } },
    'login/zhuc/wanc_win': {},
    'login/register/chezhuws_win': { title: '信息填写', frame: 'login/register/chezhuws_frm' },
  },
  frames: {
    'login/login_frm': {},
    'login/register/chezhuws_frm': {},
    'login/zhuc/chezhuws_frm': {},
    'login/zhuc/chezhuwsgeren_frm': {},
    'login/zhuc/clip_frm': {},
    'login/zhuc/identity_frm': {},
    'login/zhuc/register_frm': {},
    'login/zhuc/wanc_frm': {},
  },
});
