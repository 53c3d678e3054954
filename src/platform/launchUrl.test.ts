/*
 * Checks which addresses reach the launcher and how the two openers fail. A fake launcher records
 * what it is told to open and gives a fixed answer to `canOpen`, so nothing really opens.
 * `launchUrl` rejects when an address is refused, while `mailTo` resolves and leaves a warning in
 * the log.
 */
import { hasLaunchableScheme, launchUrl } from '@/platform/launchUrl';
import { mailTo, mailtoUri } from '@/platform/mailTo';
import { captureLog, logEntry } from '@/logging/testing';
import type { UrlLauncher } from '@/platform/UrlLauncher';

class FakeLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  constructor(private readonly _openable = true) {}
  async canOpen() {
    return this._openable;
  }
  async open(url: string) {
    this.opened.push(url);
  }
}

describe('launchUrl', () => {
  // Case does not matter, but the scheme must start the string: a leading space or NUL, or a tab
  // inside "javascript", keeps the pattern from matching. "//evil.example.com" has no scheme at
  // all, while "intent" is read as one and is not in the permitted set.
  it.each<[string, boolean]>([
    ['https://orvello.app/about', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:support@orvello.app', true],
    ['tel:+910000000000', true],
    ['market://details?id=com.brinmark.orvello', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000https://example.com', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['//evil.example.com', false],
    ['play.google.com/store/apps/details?id=com.brinmark.orvello', false],
    ['', false],
  ])('%j launchable: %s', async (url, launchable) => {
    // This launcher can open everything, so a refusal here can only come from the scheme check.
    const launcher = new FakeLauncher();
    expect(hasLaunchableScheme(url)).toBe(launchable);
    if (launchable) {
      await expect(launchUrl(url, launcher)).resolves.toBe(true);
      expect(launcher.opened).toEqual([url]);
    } else {
      await expect(launchUrl(url, launcher)).rejects.toThrow(`Could not launch ${url}`);
      expect(launcher.opened).toEqual([]);
    }
  });

  it('fails with the address when the platform cannot open it', async () => {
    const launcher = new FakeLauncher(false);
    await expect(launchUrl('https://example.com', launcher)).rejects.toThrow(
      'Could not launch https://example.com',
    );
    expect(launcher.opened).toEqual([]);
  });
});

describe('mailTo', () => {
  // Everything but "@" is encoded. In the last row "?", "=" and "&" become %3F, %3D and %26, so
  // the text after the address stays part of it instead of adding a cc or a body.
  it.each<[string, string]>([
    ['support@orvello.app', 'mailto:support@orvello.app'],
    ['a b@x.in', 'mailto:a%20b@x.in'],
    ['me@x.in?cc=other@y.in&body=hi', 'mailto:me@x.in%3Fcc%3Dother@y.in%26body%3Dhi'],
  ])('addresses %j as %j', (address, uri) => {
    expect(mailtoUri(address)).toBe(uri);
  });

  it('opens the mail app, or only logs when there is none', async () => {
    const launcher = new FakeLauncher();
    await mailTo('support@orvello.app', launcher);
    expect(launcher.opened).toEqual(['mailto:support@orvello.app']);

    const log = captureLog();
    await expect(mailTo('support@orvello.app', new FakeLauncher(false))).resolves.toBeUndefined();
    expect(log.entries).toContainEqual(
      logEntry('warn', 'Could not launch mailto:support@orvello.app'),
    );
  });
});
