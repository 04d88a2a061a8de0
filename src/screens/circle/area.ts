// 朋友圈: the feed of posts, a post with its comments, and writing a post.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'circle/demo_wechat_circle_win': NoParams;
  /** `id`: the post's `Id`. */
  'circle/wechat_circle_win': { id: number | string };
  'circle/circle_win': NoParams;
}

interface Frames {
  'circle/demo_wechat_circle_frm': 'circle/demo_wechat_circle_win';
  'circle/wechat_circle_frm': 'circle/wechat_circle_win';
  'circle/circle_frm': 'circle/circle_win';
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
  interface PageFrames extends Frames {}
  interface PageOps {
    /** 发表: the post is sent. */
    'circle/circle_win': 'publish';
  }
}

declare module '../../core/events' {
  interface PageEvents {
    /** A post was accepted: the feed reloads from page 1. */
    save_change_dynamics: { name: true };
  }
}

export default defineArea<Pages, Frames>({
  windows: {
    'circle/demo_wechat_circle_win': { name: 'demo_wechat_circle_win' },
    'circle/wechat_circle_win': { title: '详情', frame: 'circle/wechat_circle_frm' },
    'circle/circle_win': { title: '发表动态', frame: 'circle/circle_frm', action: { text: '发表', op: 'publish' } },
  },
  frames: {
    'circle/demo_wechat_circle_frm': {},
    'circle/wechat_circle_frm': {},
    'circle/circle_frm': {},
  },
});
