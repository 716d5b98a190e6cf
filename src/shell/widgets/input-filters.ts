import type { Directive, VNode } from 'vue';

// Letters, digits, "@", "." and the characters an e-mail address may carry before its "@".
const NOT_IN_ADDRESS = /[^A-Za-z0-9@.!#$%&'*+\-/=?^_{}~|`]/g;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Free text such as a phone number or an e-mail address: only address characters, in small letters. */
export function validInput(text: string): string {
  return text.replace(NOT_IN_ADDRESS, '').toLowerCase();
}

/** Digits only. */
export function validNumber(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A one-time code: a decimal number above 999999 is cut to its first six characters; anything else
 * (a long code that starts with zero, a text with a letter) passes as typed.
 */
export function validOtp(text: string): string {
  return DECIMAL.test(text) && Number(text) > 999999 ? text.slice(0, 6) : text;
}

/** Whether the element carries a bound value (v-model) that the filter may clean. */
function hasBoundValue(vnode: VNode): boolean {
  return typeof vnode.props?.['onUpdate:modelValue'] === 'function';
}

type Field = HTMLInputElement & { _lingoorFilter?: (event: Event) => void };

/**
 * A text-field filter. It listens in the capture phase, so it cleans what the user typed (or pasted)
 * before v-model reads it; values that the screen itself puts in the field are not touched.
 */
function filterDirective(clean: (text: string) => string): Directive<Field> {
  return {
    created(el, _binding, vnode) {
      if (!hasBoundValue(vnode)) return;
      el._lingoorFilter = () => {
        const cleaned = clean(el.value);
        if (cleaned !== el.value) el.value = cleaned;
      };
      el.addEventListener('input', el._lingoorFilter, true);
    },
    beforeUnmount(el) {
      if (el._lingoorFilter) el.removeEventListener('input', el._lingoorFilter, true);
    },
  };
}

/** `v-valid-input`: free text (phone or e-mail). */
export const vValidInput = filterDirective(validInput);
/** `v-valid-number`: digits only. */
export const vValidNumber = filterDirective(validNumber);
/** `v-valid-otp`: the six-digit one-time code. */
export const vValidOtp = filterDirective(validOtp);
