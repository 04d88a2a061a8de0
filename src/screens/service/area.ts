// The service hall: a tab of both main windows.
import { defineArea } from '../../core/shell/pages';

export default defineArea({});
