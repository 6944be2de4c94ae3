// The floor of the designed-form figure: the same 300 fields as plain Vant fields, built from the
// same packages. `window.__benchFloor.open()` reads the form's answer (saved by the bench beside
// this page), draws a field per control, and its button collects every value and shows the
// first empty required field, as the application screen does.
import { createApp, h, reactive } from 'vue';
import { Button, CellGroup, Field, Radio, RadioGroup, showToast } from 'vant';
import 'vant/es/button/style';
import 'vant/es/cell-group/style';
import 'vant/es/field/style';
import 'vant/es/radio/style';
import 'vant/es/radio-group/style';
import 'vant/es/toast/style';

/**
 * The content is URI-encoded text whose JSON starts after the first `||||`. Decoding comes first,
 * so an encoded separator is found too: `ab||||[1]` has it at 2, and the slice from 6 leaves
 * `[1]`. The separator must be present, since a miss (-1) would cut at 3.
 */
function descriptorsOf(content) {
  const decoded = decodeURI(content);
  return JSON.parse(decoded.slice(decoded.indexOf('||||') + 4));
}

/**
 * Typing writes straight into `row.value`, so `row` must come from the reactive array made in
 * `open`; with a plain object the field would not redraw.
 */
function fieldOf(row) {
  const common = { name: row.id, label: row.title, required: row.required };
  const model = { modelValue: row.value, 'onUpdate:modelValue': (value) => (row.value = value) };
  switch (row.kind) {
    case 'textarea':
      return h(Field, { ...common, ...model, type: 'textarea', rows: 3, labelAlign: 'top' });
    case 'radios':
      return h(Field, common, {
        input: () =>
          h(RadioGroup, { ...model, direction: 'horizontal' }, () =>
            row.options.map((option) => h(Radio, { key: option, name: option }, () => option)),
          ),
      });
    // No update handler here: a date keeps the value `rowsOf` gave it.
    case 'date':
      return h(Field, {
        ...common,
        modelValue: row.value,
        readonly: true,
        isLink: true,
        inputAlign: 'right',
      });
    // Also takes kinds without a case of their own, drawn as text.
    default:
      return h(Field, {
        ...common,
        ...model,
        type: row.kind === 'number' ? 'number' : 'text',
        inputAlign: 'right',
      });
  }
}

function rowsOf(descriptors) {
  return descriptors.map((d) => {
    const options = (d.options ?? []).map((option) => option.value);
    // The presence of the `checked` key counts, whatever its value. With `a` and `b` both marked,
    // the row starts at `b`, the last one.
    const checked = (d.options ?? []).filter((option) => 'checked' in option).map((option) => option.value);
    // A `text` control with orgtype `number` becomes `number`, with another orgtype such as
    // `email` it stays `text`; other plugins keep their own name as kind.
    const kind =
      d.leipiplugins === 'text'
        ? d.orgtype === 'date' || d.orgtype === 'number'
          ? d.orgtype
          : 'text'
        : d.leipiplugins;
    return {
      id: d.id,
      title: d.title,
      required: d.isnullable === 'false',
      kind,
      options,
      value: checked.at(-1) ?? '',
    };
  });
}

/**
 * Stops at the first empty required row, in form order, and returns null, dropping what was
 * gathered so far. Optional empty rows are kept as ''.
 */
function collect(rows) {
  const variables = {};
  for (const row of rows) {
    if (row.value === '' && row.required) {
      showToast(`${row.title}不能为空！`);
      return null;
    }
    variables[row.id] = row.value;
    variables[`ext_${row.id}`] = row.value;
  }
  return variables;
}

/**
 * Held between `open` and `close`; `open` overwrites it, so close before opening again.
 */
let app = null;
window.__benchFloor = {
  async open() {
    const answer = await (await fetch('./template.json', { cache: 'no-store' })).json();
    const rows = reactive(rowsOf(descriptorsOf(answer.ret.list[0].content)));
    app = createApp({
      render: () =>
        h('div', { class: 'floor-form' }, [
          h(CellGroup, { inset: true }, () => rows.map((row) => fieldOf(row))),
          h(
            'div',
            { style: 'margin: 28px 16px 24px' },
            h(
              Button,
              {
                type: 'primary',
                size: 'large',
                block: true,
                round: true,
                name: 'submit',
                onClick: () => collect(rows),
              },
              () => '提交申请',
            ),
          ),
        ]),
    });
    app.mount('#app');
  },
  close() {
    // Does nothing when no app is open.
    app?.unmount();
    app = null;
  },
};
