/*
 * Keeps the stylesheet's custom properties and the theme constants in step. One map is parsed from
 * the CSS text, another is built from AppColor and AppDimens through tokenName, and the two must
 * match in full. The start-up case instead loads fresh modules under a wider screen and checks
 * what installDesignTokens writes on an element.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '@/platform/screen/fake-screen';
import { AppColor } from './app-color';
import { AppDimens } from './app-dimens';
import { scaledDimens, tokenName } from './design-tokens';

const tokens = readFileSync(join(import.meta.dirname, 'design-tokens.css'), 'utf8');

/** The declarations of the stylesheet's :root block. */
function declared(): Map<string, string> {
  // The match ends at the first closing brace. Without a :root block the map is empty, so the
  // comparison fails instead of this line throwing.
  const block = /:root\s*{([^}]*)}/.exec(tokens)?.[1] ?? '';
  return new Map(
    [...block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

/** What the stylesheet must say: every colour, every fixed size, and each scaled size at its design value. */
function expected(): Map<string, string> {
  const entries: [string, string][] = Object.entries(AppColor).map(([member, color]) => [
    tokenName(member),
    color,
  ]);
  // Descriptors tell a fixed size (a value) from a scaled one (a getter) without running the
  // getter. The `length` a class owns is a number too, hence its exclusion.
  for (const [member, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(AppDimens))) {
    if (typeof descriptor.value === 'number' && member !== 'length') {
      entries.push([tokenName(member), `${descriptor.value}px`]);
    }
  }
  for (const [member, size] of Object.entries(scaledDimens())) entries.push([tokenName(member), `${size}px`]);
  return new Map(entries);
}

describe('design tokens', () => {
  it('name members as custom properties', () => {
    expect(
      ['colorBgF8', 'colorBorderDC', 'colorTxTheme', 'height56', 'dimenBtnHeight', 'space'].map(tokenName),
    ).toEqual([
      '--color-bg-f8',
      '--color-border-dc',
      '--color-tx-theme',
      '--height56',
      '--dimen-btn-height',
      '--space',
    ]);
  });

  it('the stylesheet holds exactly the values of AppColor and AppDimens on the design phone', () => {
    // The shared test screen is the 375-wide design phone, so the scaled sizes are their design values.
    expect(Object.fromEntries(declared())).toEqual(Object.fromEntries(expected()));
    expect(declared().get('--height62')).toBe('64px');
    expect(declared().get('--color-separator-line')).toBe('rgba(222, 222, 222, 0.902)');
  });

  it('writes the scaled sizes of a larger window onto the root at start-up', async () => {
    // AppDimens keeps each scaled size from its first read, so this case needs fresh modules, with
    // the screen set before anything reads a size.
    vi.resetModules();
    (await import('@/platform/screen/screen-adapter')).ScreenAdapter.use(
      new FakeScreen({ width: 414, height: 896 }),
    );
    const { installDesignTokens } = await import('./design-tokens');
    const { AppDimens } = await import('./app-dimens');
    const root = document.createElement('div');
    installDesignTokens(root);
    // 56 × 414 / 375 is about 61.824.
    expect(AppDimens.height56).toBeCloseTo(56 * (414 / 375), 10);
    expect(root.style.getPropertyValue('--height56')).toBe(`${AppDimens.height56}px`);
    expect(root.style.getPropertyValue('--font17')).toBe(`${AppDimens.font17}px`);
    // Only getters are written, so a fixed size gets no inline value.
    expect(root.style.getPropertyValue('--space')).toBe('');
  });
});
