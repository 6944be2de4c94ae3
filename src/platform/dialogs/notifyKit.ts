// Vant's notice bar with its style: loaded with the first live notice.
import { closeNotify, showNotify } from 'vant';
import 'vant/es/notify/style';
import type { Shown } from './showQueue';

export { ShowQueue } from './showQueue';

/** Shows `text` in the bar at the top until closed; a tap on it runs `tapped`. */
export function showNotice(text: string, tapped: () => void): Shown {
  showNotify({
    type: 'primary',
    message: text,
    duration: 0,
    className: 'app-notice',
    onClick: tapped,
  });
  return { close: closeNotify };
}
