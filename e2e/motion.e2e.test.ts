import type { Locator } from 'playwright-core';

import { prepareJourneys, sendPush, type Phone, waitForSettledScreen } from './harness';

const journeys = prepareJourneys();

/** The opacity and transform an element is drawn with now, its animations included. */
const drawn = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { opacity: style.opacity, transform: style.transform };
  });

/** Waits until `locator` is drawn as `look` (the browser's own animations take their time). */
async function settles(phone: Phone, locator: Locator, look: { opacity: string; transform: string }) {
  const handle = await locator.elementHandle();
  await phone.page.waitForFunction(
    ([element, { opacity, transform }]) => {
      const style = getComputedStyle(element as Element);
      return style.opacity === opacity && style.transform === transform;
    },
    [handle, look] as const,
    { timeout: 5_000 },
  );
}

/**
 * Drags a finger by (dx, dy) in steps, as a hand would, from the middle of `locator` (touch, as on
 * a phone: a mouse dragged over text selects it, and a selection ends a drag).
 */
async function drag(phone: Phone, locator: Locator, dx: number, dy: number) {
  const box = (await locator.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  const cdp = await phone.page.context().newCDPSession(phone.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', k: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + (dx * k) / 8, y: y + (dy * k) / 8 }],
    });
  await touch('touchStart', 0);
  for (let k = 1; k <= 8; k += 1) await touch('touchMove', k);
  await touch('touchEnd', 8);
  await cdp.detach();
}

const rest = { opacity: '1', transform: 'none' };

/**
 * How the first element matching `selector` is drawn as it comes into the page (read as React
 * puts it there, before anything is painted: on a busy machine a look taken later would find a
 * short fade over), with the durations of its animations, and how many elements match then.
 */
function whenInserted(phone: Phone, selector: string) {
  return phone.page.evaluate(
    (selector) =>
      new Promise<{ opacity: string; transform: string; animations: number[]; matching: number }>(
        (resolve) => {
          const observer = new MutationObserver(() => {
            const element = document.querySelector(selector);
            if (!element) return;
            observer.disconnect();
            const style = getComputedStyle(element);
            resolve({
              opacity: style.opacity,
              transform: style.transform,
              animations: element.getAnimations().map((a) => Number(a.effect?.getTiming().duration)),
              matching: document.querySelectorAll(selector.replace(/\.\d+"\]$/, '."]').replace('="', '^="'))
                .length,
            });
          });
          observer.observe(document.body, { childList: true, subtree: true });
        },
      ),
    selector,
  );
}

describe('motion in the web build', () => {
  it('fades a message bar in, springs it back from a short drag and lets a long one swipe it away', async () => {
    const { phone, stack } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    // The page's animations run a hundred times slower for a moment, so that a look taken a
    // while after the bar came (on a busy machine) still finds it fading in.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await sendPush(stack, phone, { data: { other: 'x' } });
    const bar = phone.byTestId('messageBar.bar');
    await bar.waitFor();
    // It fades in over 200 ms, growing from 90 %, then rests as drawn without an animation.
    const fading = await bar.evaluate((element) => ({
      opacity: Number(getComputedStyle(element).opacity),
      scale: new DOMMatrix(getComputedStyle(element).transform).a,
      animations: element.getAnimations().map((a) => Number(a.effect?.getTiming().duration)),
    }));
    expect(fading.opacity).toBeLessThan(1);
    expect(fading.scale).toBeGreaterThanOrEqual(0.9);
    expect(fading.scale).toBeLessThan(1);
    expect(fading.animations).toEqual([200]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
    await settles(phone, bar, rest);

    const host = phone.byTestId('messageBar');
    await drag(phone, bar, 30, 0);
    expect((await drawn(host)).transform).not.toBe('none');
    await settles(phone, host, rest);
    expect(await bar.isVisible()).toBe(true);

    await drag(phone, bar, 140, 0);
    await bar.waitFor({ state: 'detached' });
    // Swiped away, not tapped: the bar's "Харах" opened nothing.
    expect(await phone.byTestId('notices.list').count()).toBe(0);
  });

  it('cross-fades the tabs, leaving only the new one, also when switched back half-way', async () => {
    const { phone } = journeys;
    await phone.open();
    // The new tab comes in on top of the old one, both fading over 240 ms.
    const inserted = whenInserted(phone, '[data-testid="body.tab.1"]');
    await phone.byTestId('nav.tab.1').click();
    expect(await inserted).toEqual({ opacity: '0', transform: 'none', animations: [240], matching: 2 });
    await phone.byTestId('body.tab.0').waitFor({ state: 'detached' });
    const layers = phone.page.locator('[data-testid^="body.tab."]');
    expect(await layers.count()).toBe(1);
    await settles(phone, phone.byTestId('body.tab.1'), rest);

    // Half-way: the cross-fade's animations are held at half their time, then the tab switched back.
    await phone.byTestId('nav.tab.2').click();
    await phone.page.waitForFunction(() => {
      const fades = Array.from(document.querySelectorAll('[data-testid^="body.tab."]')).flatMap((layer) =>
        layer.getAnimations().filter((a) => a.playState === 'running'),
      );
      if (fades.length < 2) return false;
      for (const fade of fades) {
        fade.pause();
        fade.currentTime = Number(fade.effect?.getTiming().duration) / 2;
      }
      return true;
    });
    const back = phone.byTestId('body.tab.1');
    await phone.byTestId('nav.tab.1').click();
    // The leaving tab turns back from where it had got (half-way, by the curve's symmetry).
    const turning = await phone.page.waitForFunction(
      (element) => {
        const fades = (element as Element).getAnimations();
        const frames = fades.map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity));
        return frames.length === 1 && frames[0][1] === '1' ? frames[0] : null;
      },
      await back.elementHandle(),
    );
    expect(Number((await turning.jsonValue())?.[0])).toBeCloseTo(0.5, 2);
    await phone.byTestId('body.tab.2').waitFor({ state: 'detached' });
    expect(await layers.count()).toBe(1);
    await settles(phone, back, rest);
  });

  it('fades the menu in once placed', async () => {
    const { phone } = journeys;
    await phone.open();
    await phone.byTestId('topbar.badge').waitFor();
    // The page's animations run a hundred times slower while the menu comes, so that the fade
    // is seen under way, as it is drawn: neither hidden nor whole.
    const cdp = await phone.page.context().newCDPSession(phone.page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
    await phone.byTestId('topbar.menu').click();
    const menu = phone.page.getByRole('menu');
    const element = await menu.elementHandle();
    const fading = await phone.page.waitForFunction(
      (element) => {
        const opacity = Number(getComputedStyle(element as Element).opacity);
        const durations = (element as Element)
          .getAnimations()
          .map((a) => Number(a.effect?.getTiming().duration));
        return opacity > 0 && opacity < 1 && durations;
      },
      element,
      { timeout: 5_000 },
    );
    expect(await fading.jsonValue()).toEqual([150]);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
    await settles(phone, menu, rest);
  });

  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)(
    'with prefers-reduced-motion %s, the tabs, the menu, a message bar and the logo move: %s',
    async (reducedMotion, moving) => {
      const phone = await journeys.newPhone({ reducedMotion });
      // Every animation the page starts: by script (the fades) and by CSS (the logo, the menu).
      await phone.context.addInitScript(() => {
        const started: string[] = [];
        (window as unknown as { started: string[] }).started = started;
        const animate = Element.prototype.animate;
        Element.prototype.animate = function (...args) {
          started.push(this.getAttribute('data-testid') ?? this.tagName);
          return animate.apply(this, args);
        };
        document.addEventListener(
          'animationstart',
          (event) =>
            started.push(
              `css ${(event.target as Element).closest('[data-testid]')?.getAttribute('data-testid')}`,
            ),
          true,
        );
      });
      await phone.open();
      await phone.byTestId('topbar.badge').waitFor();
      await phone.byTestId('nav.tab.1').click();
      await phone.byTestId('body.tab.0').waitFor({ state: 'detached' });
      await phone.byTestId('topbar.menu').click();
      const menu = phone.page.getByRole('menu');
      await menu.waitFor();
      await settles(phone, menu, rest);
      await phone.page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await sendPush(journeys.stack, phone, { data: { other: 'x' } });
      await phone.byTestId('messageBar.bar').waitFor();
      await waitForSettledScreen(phone);

      const started = await phone.page.evaluate(() => (window as unknown as { started: string[] }).started);
      // The progress line keeps moving: it tells that work is under way, not a change of screen.
      const motions = started.filter((name) => name !== 'css status.progress').sort();
      expect(motions).toEqual(
        moving
          ? // The logo's growth, the cross-fade of both tabs, the menu's fade (in the top bar), the bar's fade.
            ['body.tab.0', 'body.tab.1', 'css topbar', 'css topbar.logo', 'messageBar.bar']
          : [],
      );
    },
  );
});
