// The freight calculator.
import { defineArea, type NoParams } from '../../core/shell/pages';

interface Pages {
  'denominated/denominated_win': NoParams;
}

declare module '../../core/shell/pages' {
  interface PageParams extends Pages {}
}

export default defineArea<Pages>({
  windows: { 'denominated/denominated_win': { title: '运费计算', frame: 'denominated/denominated_frm' } },
});
