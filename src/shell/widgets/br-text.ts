import { defineComponent, Fragment, h } from 'vue';

const BREAK = /<br\s*\/?>/i;

/**
 * The lines of a message that may carry the line-break tag "<br>" (also written "<br/>" or "<br />").
 * Everything else stays text: the lines are shown as text nodes, never parsed as mark-up.
 */
export function splitBreaks(message: string | null | undefined): string[] {
  return (message ?? '').split(BREAK);
}

/** Shows a message as text, breaking the line at each "<br>" and at nothing else. */
export const BrText = defineComponent({
  name: 'BrText',
  props: { text: { type: String, default: '' } },
  setup(props) {
    return () =>
      h(
        Fragment,
        splitBreaks(props.text).flatMap((line, index) => (index === 0 ? [line] : [h('br'), line])),
      );
  },
});
