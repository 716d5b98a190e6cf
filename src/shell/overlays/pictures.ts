// Pictures of the shared popups, addressed relative to the main page (bound at
// run time, so they are read from the package rather than bundled).
export const PICTURES = {
  cross: 'img/assets_svg/cross.svg',
  scholarship: 'img/assets/scholarship.png',
  join: 'img/assets_svg/button-join.svg',
  phoneAddSmall: 'img/assets_svg/button-phone-add-small.svg',
  comingSoonBoy: 'img/assets_svg/comingsoon_boy.svg',
  start: 'img/assets_svg/button-start.svg',
} as const;
