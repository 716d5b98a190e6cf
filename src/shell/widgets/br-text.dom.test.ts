// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { BrText, splitBreaks } from './br-text';

describe('text with line breaks', () => {
  it.each([
    ['Do you want to create<br>a new profile?', ['Do you want to create', 'a new profile?']],
    ['one<BR/>two<br />three', ['one', 'two', 'three']],
    ['no break', ['no break']],
    ['', ['']],
    [null, ['']],
    ['<b>bold</b><br><img src=x onerror=alert(1)>', ['<b>bold</b>', '<img src=x onerror=alert(1)>']],
  ])('%j splits into %j', (message, lines) => {
    // Null counts as an empty text, and splitting an empty text gives one empty line, not an empty
    // list.
    expect(splitBreaks(message)).toEqual(lines);
  });

  it('shows injected mark-up as text: only <br> becomes an element', () => {
    const wrapper = mount(BrText, {
      props: { text: 'Hello<br><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><br><b>bye</b>' },
      attachTo: document.body,
    });
    // The component renders a fragment with no box of its own, so the checks look through the body
    // it is attached to.
    const root = document.body;
    expect(root.querySelectorAll('img, script, b')).toHaveLength(0);
    // Two tags cut the text into three lines, and a break goes before each line but the first.
    expect(root.querySelectorAll('br')).toHaveLength(2);
    expect(root.textContent).toContain('<img src=x onerror="window.hacked=1">');
    expect(root.textContent).toContain('<b>bye</b>');
    wrapper.unmount();
  });
});
