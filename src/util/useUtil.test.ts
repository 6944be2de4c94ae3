/*
 * Mounts two windows on one fake platform, each showing two copies of a component that records the
 * Util and form engine it is given. Both come through Vue's provide and inject, so comparing the
 * recorded objects by identity shows how far each one is shared.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { PLATFORM_KEY, WINDOW_SERVICES_KEY } from '../platform';
import { installFakePlatform } from '../platform/fake';
import { WindowFrame } from '../platform/fake';
import type { ParsingForm } from './parsingForm/ParsingForm';
import { useParsingForm } from './parsingForm/useParsingForm';
import { useUtil, windowServices } from './useUtil';
import type { Util } from './Util';

describe('one Util per window', () => {
  it('gives every component of a window the same Util and form engine, and each window its own', () => {
    const fake = installFakePlatform();
    const seen: Util[] = [];
    const forms: ParsingForm[] = [];
    const Part = defineComponent({
      setup() {
        seen.push(useUtil());
        forms.push(useParsingForm());
        return () => h('i');
      },
    });
    // Two siblings in one window, so the second must get the engine the first one caused to be
    // made.
    const Screen = defineComponent({ setup: () => () => h('div', [h(Part), h(Part)]) });
    const open = (name: string) => {
      fake.windows.openWin(name);
      // The context is taken from the top window, so this must follow openWin directly.
      return mount(WindowFrame, {
        props: { context: fake.windows.top!.context, component: Screen, visible: true, layer: 0 },
        global: {
          provide: {
            [PLATFORM_KEY as symbol]: fake,
            [WINDOW_SERVICES_KEY as symbol]: windowServices(fake),
          },
        },
      });
    };
    open('home');
    open('ApplyBusiness');
    // Setup runs in mount order: entries 0 and 1 belong to home, 2 and 3 to ApplyBusiness.
    expect(seen).toHaveLength(4);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).toBe(seen[3]);
    expect(seen[0]).not.toBe(seen[2]);
    expect(forms[0]).toBe(forms[1]);
    expect(forms[2]).toBe(forms[3]);
    expect(forms[0]).not.toBe(forms[2]);
  });
});
