// The visitor object: what visitor mode adds to `app`.
import type { App } from '../../core/app';
import visitorPicture from '../../res/visitor_alert.svg';

export const LOGIN_PROMPT = '您需要登陆后才能进行操作';

/** Takes the screen's `app`, so the visitor's requests share its indicator and its life. */
export function useVisitor(app: App) {
  return {
    get: app.visitorGet,
    /** The login prompt: "去登陆" opens the login window. */
    alert(): void {
      app.confirm(LOGIN_PROMPT, {
        title: '',
        picture: visitorPicture,
        left: '取消',
        leftColor: '#999999',
        right: '去登陆',
        rightColor: '#07c160',
        onConfirm: () => app.open('login/login_win', { overVisitor: true }),
      });
    },
  };
}
