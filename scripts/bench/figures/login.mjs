// Start-up of the login screen against the floor page: how long until it can be used on a slow
// phone and network, and how many bytes the first load takes (both from the same loads); and
// whether the login path, with the position allowed and refused, loads any code of the home window.
import { describeRequests, median } from '../report.mjs';

const LOGIN_WINDOW = 'section.app-window[data-window="index"]';
const LOGIN_CONTROLS = [
  'input[name="account"]',
  'input[name="pass_word"]',
  'input[name="server_url"]',
  'button[name="btn_login"]',
].map((control) => `${LOGIN_WINDOW} ${control}`);
const FLOOR_CONTROLS = ['button.van-button'];
// The home window's own chunk and style sheet (its code group is named "home").
const HOME_CODE = /\/assets\/home-[^/]*\.(js|css)$/;

export default {
  name: 'login screen',
  async run(ctx) {
    const pages = [
      { key: 'app', url: ctx.urls.app, selectors: LOGIN_CONTROLS },
      { key: 'floor', url: ctx.urls.floor, selectors: FLOOR_CONTROLS },
    ];
    ctx.log('baseline: the floor page (Vue and one Vant button)');
    // One unmeasured load of each first, so browser start-up lands in no round.
    for (const page of pages) await ctx.load(page.url, page.selectors);

    const loads = { app: [], floor: [] };
    for (let round = 1; round <= ctx.rounds; round++) {
      // Alternate the order so neither page always follows the other.
      const order = round % 2 === 1 ? pages : [...pages].reverse();
      for (const page of order) loads[page.key].push(await ctx.load(page.url, page.selectors));
      const last = (key) => Math.round(loads[key].at(-1).usableMs);
      ctx.log(`round ${round}/${ctx.rounds}: app ${last('app')} ms, floor ${last('floor')} ms`);
    }
    ctx.log(`app requests: ${describeRequests(loads.app.at(-1).requests)}`);
    // With the position refused the start-up alert comes up and loads the dialogs' code.
    const denied = await ctx.load(ctx.urls.app, ['.van-dialog .van-dialog__confirm'], {
      context: { permissions: [] },
    });
    const homeCode = (load) =>
      load.requests.filter((request) => HOME_CODE.test(new URL(request.url).pathname));
    const homeRows = [
      ['allowed', loads.app.at(-1)],
      ['denied', denied],
    ].map(([position, load]) => {
      const files = homeCode(load);
      return {
        label: `home window code on the login path (location ${position})`,
        value: files.reduce((sum, request) => sum + request.bytes, 0),
        unit: 'B',
        note: files.length > 0 ? files.map((request) => request.url.split('/').pop()).join(', ') : '',
      };
    });
    ctx.log(`floor requests: ${describeRequests(loads.floor.at(-1).requests)}`);

    const medianOf = (key, measure) => median(loads[key].map(measure));
    const usable = (load) => load.usableMs;
    const bytes = (load) => load.bytes;
    return [
      {
        label: 'login screen usable',
        value: medianOf('app', usable),
        unit: 'ms',
        baseline: medianOf('floor', usable),
      },
      {
        label: 'first load bytes (brotli)',
        value: medianOf('app', bytes),
        unit: 'B',
        baseline: medianOf('floor', bytes),
      },
      ...homeRows,
    ];
  },
};
