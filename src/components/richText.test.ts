/*
 * Mounts a small component with the directive and checks that the style carried by the markup
 * reaches the style object.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { vRichText } from './richText';

describe('vRichText', () => {
  it('puts the markup in and sets its styles on the style object, also when it changes', async () => {
    const html = ref('<p data-rich-style="color: red">a</p>');
    const wrapper = mount(
      defineComponent({
        directives: { richText: vRichText },
        setup: () => ({ html }),
        template: '<div v-rich-text="html" />',
      }),
    );
    // Looked up on each call, because a render replaces the old paragraph.
    const p = () => wrapper.element.querySelector('p')!;
    expect(p().style.color).toBe('red');
    expect(p().hasAttribute('data-rich-style')).toBe(false);
    html.value = '<p data-rich-style="text-align: center">b</p>';
    // The directive's updated hook runs with the next render, so the new markup is there only
    // after this tick.
    await nextTick();
    expect(p().textContent).toBe('b');
    expect(p().style.textAlign).toBe('center');
  });
});
