// Vant's dialog and action sheet, with their styles, as one module loaded on first use.
import 'vant/es/action-sheet/style';
import 'vant/es/dialog/style';

export { ActionSheet, Dialog } from 'vant';
