// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createFakePlatform, flushPromises } from '../../platform/fake';
import { createServices } from '../../app/services';
import { SERVICES } from '../../app/screen-context';
import { NAVIGATION, type Navigation } from '../navigation';
import Landing from '../../templates/core/core.landing.view.vue';
import Settings from '../../templates/core/core.settings.view.vue';
import About from '../../templates/core/core.about.view.vue';

/**
 * Put into the fake key-value store before the services are created. The home screen takes its
 * ribbon text from the group title here; no scores are stored, which is why that test expects 0
 * stars.
 */
const LEARNER = {
  id: 'p-1',
  fullname: 'Aarav Sharma',
  gender: 'M',
  grade: 4,
  language: { code: 'hi' },
  created: '2024-07-15T09:30:00.000Z',
  groups: [{ id: 'g-1', role: 'student', title: 'Kendriya Vidyalaya Gomti Nagar, Lucknow', referral_code: 'KV1' }],
};

/**
 * Mounts a screen over real services on a fake platform. Services and navigation must be provided
 * under the symbols the screens inject, or their setup finds neither. `go` resolves without doing
 * anything, so a mounted screen stays in place.
 */
function mountScreen(screen: typeof Landing) {
  const fake = createFakePlatform({ kv: { profile: JSON.stringify(LEARNER) } });
  const services = createServices(fake.platform, { pageOrigin: null });
  const navigation = { go: () => Promise.resolve() } as unknown as Navigation;
  const wrapper = mount(screen, {
    global: { provide: { [SERVICES as symbol]: services, [NAVIGATION as symbol]: navigation } },
  });
  return { wrapper };
}

describe('core layouts', () => {
  it('home screen: group ribbon, star button, cog and Start, over the default banner', async () => {
    const { wrapper } = mountScreen(Landing);
    // Lets the work started by mounting, such as the banner choice, finish, so that the picture
    // checked at the end is the settled one and not just the initial value.
    await flushPromises();
    expect(wrapper.get('.landing__group').text()).toBe('Kendriya Vidyalaya Gomti Nagar, Lucknow');
    // Runs of whitespace are squeezed to one space, so line breaks in the template don't matter.
    expect(wrapper.get('.landing__stars').text().replace(/\s+/g, ' ')).toBe('x 0');
    expect(wrapper.get('.landing__times').text()).toBe('x');
    // `text()` trims its result, so the check before this one cannot see the spaces around the
    // sign; the raw `textContent` pins them down.
    expect(wrapper.get('.landing__times').element.textContent).toBe(' x ');
    expect(wrapper.get('#landing-profiles-button img').attributes('src')).toBe('img/assets_svg/cog.svg');
    expect(wrapper.get('#landing-start-button').text()).toBe('Start');
    expect(wrapper.get('.landing__banner').attributes('src')).toBe('img/assets/default_landing_page_image.png');
  });

  it('settings screen: back arrow, title and a card per entry, icon above title', () => {
    const { wrapper } = mountScreen(Settings);
    expect(wrapper.find('#core-settings-back-button').exists()).toBe(true);
    expect(wrapper.get('#core-settings-title').text()).toBe('Settings');
    const cards = wrapper.findAll('.settings__card');
    // Order counts in this comparison. The expected ids contain the card titles with their spaces,
    // so a renamed card needs a new id here too.
    expect(cards.map((card) => [card.attributes('id'), card.text()])).toEqual([
      ['core-settings-card-Choose Profile', 'Choose Profile'],
      ['core-settings-card-App Info', 'App Info'],
    ]);
    // The test DOM computes no layout, so "above" is checked as document order: the image must be
    // the card's first child.
    expect(cards[0]?.element.firstElementChild?.tagName).toBe('IMG');
  });

  it('about screen: the three cards with their texts and links', async () => {
    const { wrapper } = mountScreen(About);
    await flushPromises();
    expect(wrapper.find('#core-about-back-button').exists()).toBe(true);
    expect(wrapper.get('#core-about-title').text()).toBe('App Info');
    const cards = wrapper.findAll('.about__card');
    expect(cards.map((card) => card.get('h2').text())).toEqual([
      'About Lingoor',
      'Contact Us',
      'Version and Other Information',
    ]);
    // For an absent card the optional chain gives undefined, so the comparison fails with a
    // readable difference instead of a thrown TypeError.
    const text = (index: number) => cards[index]?.get('p').text().replace(/\s+/g, ' ');
    expect(text(0)).toBe(
      "Lingoor is a great app for english learning that provides kids in the age group 8-12 with a fun and engaging way to learn English. It's an app that understands the child and adapts lesson plans accordingly. The current content is for grades 1-3.",
    );
    expect(text(1)).toBe(
      'Need help? Have an idea or bug report? Want to tell what you enjoy about Lingoor. Email us at support@lingoor.in or call us at +91 80 4718 2200',
    );
    const links = cards[1]?.findAll('a').map((link) => link.attributes('href'));
    // The number is displayed with spaces, while its `tel:` link carries the digits joined
    // together.
    expect(links).toEqual(['mailto:support@lingoor.in', 'tel:+918047182200']);
    // An exact version, so it has to change together with the one the services supply.
    expect(wrapper.get('[data-testid="about-app-version"]').text()).toBe('v1.2.127');
    // Just the labels are compared here; the configuration versions themselves are checked on the
    // about controller in the core-pages tests.
    expect(cards[2]?.findAll('dt').map((term) => term.text())).toEqual([
      'App Version',
      'Common Config Version',
      'School Config Version',
    ]);
  });
});
