// The sign-in screens as a learner uses them, and the stand-in's sent text messages.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { FramePage } from './frame';

export interface SentMessage {
  kind: 'sms' | 'email';
  to: string;
  body: string;
  code: string | null;
}

export class AuthPage {
  readonly frame: FramePage;
  readonly popupMessage: Locator;
  readonly panel: Locator;

  constructor(readonly page: Page) {
    this.frame = new FramePage(page);
    this.popupMessage = this.frame.popup.locator('.error-popup__message');
    this.panel = page.locator('[data-panel="recovery"]');
  }

  screen(name: string): Locator {
    return this.frame.screen(name);
  }

  field(screen: string, name: string): Locator {
    return this.screen(screen).locator(`[name="${name}"]`);
  }

  button(screen: string, name: string | RegExp): Locator {
    return this.screen(screen).getByRole('button', { name, exact: typeof name === 'string' });
  }

  /** The first start of a new device ends on the registration screen; the intro is reached by its address. */
  async openIntro(): Promise<void> {
    await this.frame.open();
    await expect(this.screen('profile.register')).toBeVisible();
    await this.frame.visit('#/intro');
    await expect(this.screen('intro')).toBeVisible();
  }

  /** The error popup shows this message; its OK closes it. */
  async expectAlert(message: string): Promise<void> {
    await expect(this.popupMessage).toHaveText(message);
    // Exactly, blanks included (the matcher above folds runs of blanks).
    expect(await this.popupMessage.textContent()).toBe(message);
  }

  async closeAlert(): Promise<void> {
    await this.frame.popupButton('OK').click();
    await expect(this.frame.popup).toBeHidden();
  }

  async alertAndClose(message: string): Promise<void> {
    await this.expectAlert(message);
    await this.closeAlert();
  }

  async signIn(identity: string, password: string): Promise<void> {
    await this.field('auth.signin', 'userIdentity').fill(identity);
    await this.field('auth.signin', 'password').fill(password);
    await this.button('auth.signin', 'SIGN IN').click();
  }

  async stored(key: string): Promise<string | null> {
    return this.page.evaluate((name) => window.__lingoor!.platform.kv.get(name), key);
  }
}

/** The text messages and e-mails the stand-in has sent, oldest first. */
export async function sentMessages(request: APIRequestContext, to?: string): Promise<SentMessage[]> {
  const response = await request.get('__control/messages', { params: to ? { to } : undefined });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SentMessage[];
}

/** The code of the newest text message to a number. */
export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      code = (await sentMessages(request, to)).filter((message) => message.kind === 'sms').at(-1)?.code ?? null;
      return code;
    })
    .not.toBeNull();
  return code!;
}
