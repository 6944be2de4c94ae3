// Vant's toast with its style: loaded on the first touch or the first toast, not with the app.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

allowMultipleToast();

// The queue that shows one toast at a time comes with them.
export { ShowQueue } from './showQueue';
export { showLoadingToast, showToast };
