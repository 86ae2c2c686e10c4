// @vitest-environment happy-dom
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import FormField from '../../src/ui/forms/FormField.vue';

/**
 * Ionic renders the native element some time after mount, so this retries: the throw makes waitFor
 * try again, for up to 5 seconds, until an input or textarea exists.
 */
async function nativeInput(wrapper: ReturnType<typeof mount>): Promise<HTMLElement> {
  return vi.waitFor(
    () => {
      const el = wrapper.element.querySelector('input, textarea');
      if (!el) throw new Error('no native input yet');
      return el as HTMLElement;
    },
    { timeout: 5000 },
  );
}

describe('form field', () => {
  it.each(['text', 'multiline'] as const)(
    'ties its messages to the %s input while they show, and lets go when they are gone',
    async (kind) => {
      const wrapper = mount(FormField, {
        props: {
          name: 'R_Address',
          label: 'Address',
          kind,
          autocomplete: 'street-address',
          value: '',
          messages: ['Enter address'],
          onEdit: () => undefined,
        },
        global: { plugins: [IonicVue] },
        attachTo: document.body,
      });
      const input = await nativeInput(wrapper);
      const messages = wrapper.element.querySelector('.field-messages')!;
      await vi.waitFor(() => expect(input.getAttribute('aria-describedby')).toBe(messages.id));
      // Rules out a match between two empty strings in the check above, which would link the input
      // to nothing.
      expect(messages.id).not.toBe('');
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(messages.textContent).toContain('Enter address');
      // The autofill token reaches the native field, the text area's included.
      await vi.waitFor(() => expect(input.getAttribute('autocomplete')).toBe('street-address'));

      await wrapper.setProps({ messages: [] });
      // The attribute has to be gone, not empty or still pointing at messages no longer shown. The
      // wait is needed because the change reaches the native element asynchronously.
      await vi.waitFor(() => expect(input.hasAttribute('aria-describedby')).toBe(false));
      expect(input.hasAttribute('aria-invalid')).toBe(false);
      // The field was attached to document.body, so it is taken out before the next kind mounts.
      wrapper.unmount();
    },
  );
});
