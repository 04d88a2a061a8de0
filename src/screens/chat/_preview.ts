// Vant's picture viewer with its styles (and the icon font its close button draws), loaded
// on the first tap on a chat picture rather than with the chat.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
