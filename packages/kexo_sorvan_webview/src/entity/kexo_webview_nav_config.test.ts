/*
 * Pins the configuration's defaults and its copy rule by comparing the complete set of fields, so
 * a changed default shows up.
 */
import { describe, expect, it } from 'vitest';
import { KexoWebviewNavConfig } from './kexo_webview_nav_config.ts';

/**
 * The spread copies own fields only, which leaves copyWith out of the comparison.
 */
const fields = (config: KexoWebviewNavConfig) => ({ ...config });

describe('KexoWebviewNavConfig', () => {
  it('starts with the tool bar shown, its close button, black icons and no title', () => {
    expect(fields(new KexoWebviewNavConfig())).toEqual({
      fullscreen: false,
      showClose: true,
      title: '',
      showTransNav: false,
      tintColor: 0xff000000,
    });
  });

  it('copyWith replaces the given values, false and empty ones too, and keeps the rest', () => {
    const start = new KexoWebviewNavConfig({ title: 'Orders', tintColor: 0xffffffff, showTransNav: true });
    // copyWith falls back with ??, so false and '' count as given; with || the title would stay
    // "Orders".
    const copy = start.copyWith({ showClose: false, title: '', fullscreen: true });
    expect(fields(copy)).toEqual({
      fullscreen: true,
      showClose: false,
      title: '',
      showTransNav: true,
      tintColor: 0xffffffff,
    });
    expect(fields(start.copyWith({}))).toEqual(fields(start));
    expect(start.title).toBe('Orders');
  });
});
