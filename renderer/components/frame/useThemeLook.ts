import { useSyncExternalStore } from 'react';
import type { VisualMode } from '../../state/model';
import type { ThemeLook } from '../../themes';
import { useSettingsContext } from '../../state/contexts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkMedia(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const media = darkMedia();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return darkMedia()?.matches ?? false;
}

/** Light or dark: the chosen mode, or for "system" the operating system's, followed while it changes. */
export function useLookOf(mode: VisualMode): ThemeLook {
  // The export is rendered without a window; it starts light and takes the system's look on hydration.
  const systemDark = useSyncExternalStore(subscribe, systemIsDark, () => false);
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

/** The look of the active theme, from the settings of `SettingsContext`. */
export function useThemeLook(): ThemeLook {
  return useLookOf(useSettingsContext().visualMode);
}
