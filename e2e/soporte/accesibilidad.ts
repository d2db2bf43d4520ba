import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const GRAVES = new Set(['serious', 'critical']);

/** Frames in a row without any change of inline style or running finite animation. */
const CUADROS_QUIETOS = 5;

/**
 * Waits until nothing on the page is moving. The app's fades and slides (snack bars, sheets,
 * dialogs) are driven frame by frame through inline styles, so the page is still when those
 * styles, and any finite CSS or Web Animation, stay the same for a few frames in a row. Endless
 * animations (a spinner) never settle and are left out. A colour checked half-way through a fade
 * is a blend that no user sees at rest.
 */
async function esperarQueSeAquiete(page: Page): Promise<void> {
  await page.waitForFunction(
    (cuadros) => {
      const w = window as unknown as { __estilosPrevios?: string; __cuadrosQuietos?: number };
      const estilos = Array.from(
        document.querySelectorAll('[style]'),
        (e) => e.getAttribute('style') ?? '',
      ).join('\n');
      const moviendose = document
        .getAnimations()
        .filter(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ).length;
      const foto = `${moviendose}\n${estilos}`;
      w.__cuadrosQuietos = foto === w.__estilosPrevios ? (w.__cuadrosQuietos ?? 0) + 1 : 0;
      w.__estilosPrevios = foto;
      return moviendose === 0 && w.__cuadrosQuietos >= cuadros;
    },
    CUADROS_QUIETOS,
    { polling: 'raf' },
  );
}

/**
 * Runs axe-core on what the page shows once it is still and fails on any serious or critical
 * violation, naming each rule with the elements that break it.
 */
export async function revisarAccesibilidad(page: Page, pantalla: string): Promise<void> {
  await esperarQueSeAquiete(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const graves = violations
    .filter((v) => GRAVES.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join(', ')}`,
    );
  expect(graves, `accesibilidad de ${pantalla}`).toEqual([]);
}
