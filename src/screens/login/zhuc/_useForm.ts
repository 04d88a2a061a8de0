// What the three registration forms share: the picture tiles (the logo through the
// cropping page, the others straight from the camera or album), and the agreement mark.
import { reactive, ref } from 'vue';
import type { App } from '../../../core/app';
import tile from '../../../res/tile.svg';
import { EMPTY_SLOTS, type Slots } from './rules';

export type Slot = keyof Slots;

export function useRegistrationForm(app: App, hooks: { logo?: (base64: string) => void; picture?: (slot: Slot, base64: string) => void } = {}) {
  /** What each tile shows. */
  const shown = reactive<Record<Slot, string>>({ HeaderImage: tile, business: tile, KaiHuXuKe: tile, IDCard_Positive: tile, IDCard_Negative: tile });
  /** What each slot holds: base64 text, or a reference. */
  const slots = reactive<Slots>({ ...EMPTY_SLOTS });
  const agreed = ref(true);
  // Every open form hears `save_logo`; only the one whose tile opened the cropping page takes it.
  let cropping = false;

  app.listen('save_logo', ({ url }) => {
    if (!cropping) return;
    cropping = false;
    shown.HeaderImage = url;
    app.files.readBase64(url).then(
      (base64) => {
        if (hooks.logo) hooks.logo(base64);
        else slots.HeaderImage = base64;
      },
      () => app.toast('logo转换失败'),
    );
  });

  function chooseLogo() {
    app.pickLogo((_base64, path) => {
      if (!path) return;
      cropping = true;
      app.open('login/zhuc/clip_win', { url: path }, { reopen: true });
    });
  }

  function choose(slot: Exclude<Slot, 'HeaderImage'>) {
    app.pickPhoto((base64, path) => {
      if (!path) return;
      shown[slot] = path;
      if (hooks.picture) hooks.picture(slot, base64);
      else slots[slot] = base64;
    });
  }

  return { shown, slots, agreed, chooseLogo, choose, placeholder: tile };
}
