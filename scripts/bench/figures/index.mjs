// The figures `npm run bench` runs, in this order. A figure is a module exporting
// `{ name, run(ctx) }`; `run` resolves to rows `{ label, value, unit, baseline?, ratio? }`.
//
// ctx: {
//   urls: { app, floor }   the built app and the floor page on the bench's static server
//   origin                 that server's origin, for pages a figure adds to the bench build
//   appDir                 the folder of that build of the app
//   executablePath         the Chromium the bench drives
//   rounds                 how many measured rounds a figure takes the median of
//   browser                the launched Chromium (playwright-core Browser)
//   load(url, selectors, { throttled }?)  one fresh, measured page load (see page-load.mjs)
//   log(message)           a progress line under the figure's name
// }
//
// A figure that needs the development server starts its own (../devserver.mjs); it sends the
// build's brotli and gzip copies, so its pages cost the bytes of a deployment.
import homeReady from './homeReady.mjs';
import chatBurst from './chatBurst.mjs';
import chatHistory from './chatHistory.mjs';
import conversationList from './conversationList.mjs';
import formRender from './formRender.mjs';
import heapAfterClose from './heapAfterClose.mjs';
import lighthouse from './lighthouse.mjs';
import login from './login.mjs';
import pickerOpen from './pickerOpen.mjs';
import precache from './precache.mjs';
import pickerSearch from './pickerSearch.mjs';
import punchIn from './punchIn.mjs';
import reportOpen from './reportOpen.mjs';

export const figures = [
  login,
  precache,
  lighthouse,
  homeReady,
  pickerOpen,
  pickerSearch,
  chatHistory,
  chatBurst,
  conversationList,
  formRender,
  punchIn,
  reportOpen,
  heapAfterClose,
];
