/*
 * Walks a new learner from registration through the phone number to joining a school, with the
 * server refusing a request at each stage. After a refusal the alert is closed and the same button
 * is tapped again, so the test shows both that the entered data survives and that a retry gets
 * through. The stages build on each other: the learner created in the first is the one who joins
 * the school in the last.
 */
import { expect, test } from '@playwright/test';
import { standIn } from './support/stand-in';
import { LearnersPage } from './pages/learners';

test.beforeEach(async ({ request }) => {
  await standIn(request).reset();
});

test('a refused registration, phone number and join each show their alert, and the child tries again', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const control = standIn(request);
  const app = new LearnersPage(page);
  // Filters by method because the path alone would also count reads of the learners. Refused
  // attempts are logged too, so they count.
  const createdLearners = async () =>
    (await control.requests('/backend/api/v1/profiles/')).filter((entry) => entry.method === 'POST');
  await app.frame.open();
  await app.landOn('profile.register');

  // The server refuses the new learner.
  await control.script({ method: 'POST', path: '/backend/api/v1/profiles/*', status: 500, body: {}, times: 1 });
  await app.register('MEERA', 'F', 4);
  await app.expectAlert('Error creating new profile', 'Our server are down. Please try again later.');
  await app.closeAlert();
  await expect(app.arrow('grade')).toBeEnabled();

  // Created, but the fresh account record does not arrive: trying again must not create her twice.
  const storedAccount = await page.evaluate(() => localStorage.getItem('user_details'));
  await control.script({ method: 'GET', path: '/backend/rest-auth/user/*', status: 500, body: {}, times: 1 });
  await app.arrow('grade').click();
  await app.expectAlert('Error creating new profile', 'Our server are down. Please try again later.');
  // The failed refresh must leave the stored account as it was before the tap.
  expect(await page.evaluate(() => localStorage.getItem('user_details'))).toBe(storedAccount);
  await app.closeAlert();
  await app.arrow('grade').click();
  await expect(app.screen('user.phone')).toBeVisible();
  // Three taps but two POSTs: the refused one and the one that created her. The third tap just
  // fetched the account again, where another POST would have made three.
  expect(await createdLearners()).toHaveLength(2);
  const account = JSON.parse((await page.evaluate(() => localStorage.getItem('user_details'))) ?? 'null') as {
    profile: { fullname: string }[];
  };
  expect(account.profile.map((learner) => learner.fullname)).toEqual(['MEERA']);

  // The number is refused once.
  await control.script({
    method: 'PATCH',
    path: '/backend/rest-auth/user/*',
    status: 400,
    body: { phone_number: ['no'] },
    times: 1,
  });
  await app.typeNumber('9812345678');
  await app.phoneSubmit.click();
  await app.expectAlert('Error while registering phone number', 'Please try again or report the problem');
  await app.closeAlert();
  // The typed number is still there after the refusal, shown with its +91 prefix, so it can be
  // submitted again without retyping.
  await expect(app.phoneNumber).toHaveText('+919812345678');
  await app.phoneSubmit.click();
  await expect(app.screen('profile.school')).toBeVisible();

  // The join is refused once; the choice stays and a new tap joins.
  await control.script({ method: 'POST', path: '/lrservice/v1/groups/*', status: 500, body: {}, times: 1 });
  await app.pick('city', 'luck', 'Lucknow');
  await app.pick('locality', 'gomti', 'Gomti Nagar');
  await app.pick('school', 'kendriya', 'Kendriya Vidyalaya Gomti Nagar');
  await app.schoolSubmit.click();
  await app.expectAlert('Error while joining school', 'Our server are down. Please try again later.');
  await app.closeAlert();
  await expect(app.field('school')).toHaveText('Kendriya Vidyalaya Gomti Nagar');
  await app.schoolSubmit.click();
  // A successful join goes back through start-up, which then picks the diagnostic test as the next
  // screen.
  await expect(app.frame.bootstrap).toBeVisible();
  await app.landOn('diagnosis.start');
  const joined = JSON.parse((await page.evaluate(() => localStorage.getItem('profile'))) ?? 'null') as {
    groups: { title: string }[];
  };
  // Exactly one group is expected, so the refused join left nothing behind in the stored learner.
  expect(joined.groups.map((group) => group.title)).toEqual(['Kendriya Vidyalaya Gomti Nagar']);
});
