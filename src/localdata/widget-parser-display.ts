import { defineComponent, h, type PropType } from 'vue';
import type { WidgetDisplay } from './widget-parser';

/**
 * Shows a question's or an option's display: the text as text, the picture as an
 * image element, or the app's own speaker picture. Nothing from the content is
 * read as mark-up.
 */
export const WidgetDisplayView = defineComponent({
  name: 'WidgetDisplayView',
  props: {
    display: { type: Object as PropType<WidgetDisplay | undefined>, default: undefined },
    /** The app's speaker picture fragment (a setting, never content). */
    speaker: { type: String, required: true },
  },
  setup(props) {
    return () => {
      const display = props.display;
      if (!display) return null;
      if (display.kind === 'speaker') return h('span', { class: 'widget-speaker', innerHTML: props.speaker });
      const image = display.image === null ? [] : [h('img', { class: 'content-image', src: display.image, alt: '' })];
      if (display.kind === 'image') return h('span', { class: 'widget-display' }, image);
      return h('span', { class: 'widget-display' }, [h('div', { class: 'widget-text' }, display.text), ...image]);
    };
  },
});
