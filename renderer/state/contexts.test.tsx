/*
 * Checks how the two context hooks behave with and without a provider. The dispatch hook has no
 * usable default and must throw, while the settings hook falls back to the initial settings.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DispatchContext, SettingsContext, useDispatchContext, useSettingsContext } from './contexts';

describe('contexts', () => {
  it('useDispatchContext fails outside a provider and gives the provided function inside', () => {
    // The hook throws while rendering, so the whole renderHook call sits inside the function that
    // expect runs.
    expect(() => renderHook(() => useDispatchContext())).toThrow('useDispatchContext must be used within a DispatchContext.Provider');
    const dispatch = () => undefined;
    const wrapper = ({ children }: { children: ReactNode }) => <DispatchContext.Provider value={dispatch}>{children}</DispatchContext.Provider>;
    // `toBe` compares identity: the hook must hand on the very function it was given, not a
    // wrapper around it.
    expect(renderHook(() => useDispatchContext(), { wrapper }).result.current).toBe(dispatch);
  });

  it('useSettingsContext gives the initial settings outside any provider', () => {
    expect(renderHook(() => useSettingsContext()).result.current).toEqual({
      timeFormat: '12',
      timeZone: 'local',
      logsSortOrder: 'asc',
      visualMode: 'system',
    });
  });

  it('useSettingsContext fails only when a provider hands on no value', () => {
    // An explicit undefined overrides the context's default, which applies only where no provider
    // stands above.
    const wrapper = ({ children }: { children: ReactNode }) => <SettingsContext.Provider value={undefined}>{children}</SettingsContext.Provider>;
    expect(() => renderHook(() => useSettingsContext(), { wrapper })).toThrow('useSettingsContext must be used within a SettingsContext.Provider');
  });
});
