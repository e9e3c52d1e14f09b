/** True on macOS, where the window's buttons lie inset in the content area. */
export function isMacOS(): boolean {
  if (typeof navigator === 'undefined') return false;
  const platform = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform;
  return /mac/i.test(platform ?? navigator.platform ?? navigator.userAgent);
}
