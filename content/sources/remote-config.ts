// The common remote configuration packaged with the app, in force until the
// content service is first reached.
import { CONTENT_ACCOUNT } from '../lib/author.ts';

export const LANDING_IMAGE = '/media/ell/images/landing_banner.png';
/** The banner of the stand-in's sample school; only the resource server has it. */
export const SCHOOL_LANDING_IMAGE = '/media/ell/images/landing/kv-gomti-nagar.png';

export const packagedRemoteConfig = {
  remote_config: {
    settings: {
      minimum_stable_version: '1.0.0',
      file_download_timeout: 60000,
      ell_account_id: CONTENT_ACCOUNT,
    },
    files: { images: { landing_page_image: LANDING_IMAGE } },
    reminders: {
      schedules: [
        { id: 1, title: 'Lingoor', text: 'चलो, आज का पाठ पूरा करें!', at: 24, every: 'day' },
        { id: 2, title: 'Lingoor', text: 'तुम्हारे सितारे तुम्हारा इंतज़ार कर रहे हैं।', at: 72 },
      ],
      weekends: {
        saturday: { isActive: true, id: 11, title: 'Lingoor', text: 'शनिवार है! एक नया पाठ सीखें?' },
        sunday: { isActive: false, id: 12, title: 'Lingoor', text: 'रविवार को थोड़ी अंग्रेज़ी हो जाए!' },
      },
    },
  },
  remote_config_version: '1.0.0',
  school_config: null,
  school_config_version: '0.0.0',
};
