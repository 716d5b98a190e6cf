// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { CONSTANT } from '../base/constant';
import { WidgetDisplayView } from './widget-parser-display';
import type { WidgetDisplay } from './widget-parser';

/**
 * Mounts with the app's real speaker setting, so the speaker case below checks that fragment as
 * well as the view.
 */
const show = (display: WidgetDisplay) =>
  mount(WidgetDisplayView, { props: { display, speaker: CONSTANT.WIDGETS.SPEAKER_IMAGE } });

describe('showing a display', () => {
  it('puts the text before its picture, and the text is never read as mark-up', () => {
    // Read as mark-up, this text would add a second img with src "x", and the exact one-item list
    // below would fail. The expected text has no blank at its end because text() trims.
    const view = show({ kind: 'text', text: '<img src=x onerror=alert(1)> dog ', image: 'bundled/media/dog.png' });
    expect(view.find('.widget-text').text()).toBe('<img src=x onerror=alert(1)> dog');
    expect(view.findAll('img').map((img) => img.attributes('src'))).toEqual(['bundled/media/dog.png']);
    expect(view.find('img').classes()).toContain('content-image');
  });

  // The last column says whether .speaker-button exists; that class comes from the speaker
  // fragment, not from the view's own elements.
  it.each([
    [{ kind: 'image', image: 'blob:pic' } as WidgetDisplay, ['blob:pic'], false],
    [{ kind: 'speaker' } as WidgetDisplay, ['img/icons/speaker.svg'], true],
  ])('shows %o', (display, sources, speaker) => {
    const view = show(display);
    expect(view.findAll('img').map((img) => img.attributes('src'))).toEqual(sources);
    expect(view.find('.speaker-button').exists()).toBe(speaker);
    expect(view.find('.widget-text').exists()).toBe(false);
  });
});
