// The visitor object: what visitor mode adds to `app`.
import { inject } from 'vue';
import type { App } from './app';
import { RUNTIME, SCOPE } from './shell/context';
import visitorPicture from '../res/visitor_alert.svg';

export const LOGIN_PROMPT = '您需要登陆后才能进行操作';

/** Takes the screen's `app`, so the visitor's requests share its indicator and its life. */
export function useVisitor(app: App) {
  const rt = inject(RUNTIME);
  const scope = inject(SCOPE);
  if (!rt || !scope) throw new Error('useVisitor() is for screens the shell hosts');
  return {
    get: app.visitorGet,
    /** The login prompt: "去登陆" opens the login window. */
    alert(): void {
      rt.feedback.dialog({
        owner: scope.id,
        message: LOGIN_PROMPT,
        picture: visitorPicture,
        width: 300,
        left: { text: '取消', color: '#999999' },
        right: { text: '去登陆', color: '#07c160', action: () => rt.windows.open('login', 'login/login_win') },
      });
    },
  };
}
