import type { MenuItemConstructorOptions } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { menuTemplate } from './menu.js';
import { settings } from './settings.js';

type Item = MenuItemConstructorOptions;

// A menu as text: "role", "Label" or "-" per item, sub-menus nested.
function outline(items: Item[]): unknown[] {
  return items.map((item) => {
    if (item.type === 'separator') return '-';
    // The label wins over the role. The help menu has only a role, so its key in the outline is
    // "help", while File and Edit appear under their labels.
    const name = item.label ?? item.role;
    return Array.isArray(item.submenu) ? { [String(name)]: outline(item.submenu) } : name;
  });
}

const view = { View: ['reload', '-', 'resetZoom', 'zoomIn', 'zoomOut', '-', 'togglefullscreen'] };
const help = { help: ['Report Issue', 'Changelog', 'Roadmap', '-', 'Website', 'Twitter', '-', 'EULA'] };

describe('menuTemplate', () => {
  it('on macOS has the application menu, Close Window in File and Speech in Edit', () => {
    expect(outline(menuTemplate('darwin', settings.helpLinks, vi.fn()))).toEqual([
      { Ostrelan: ['about', '-', 'services', '-', 'hide', 'hideOthers', 'unhide', '-', 'quit'] },
      { File: ['close'] },
      { Edit: ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'delete', 'selectAll', '-', { Speech: ['startSpeaking', 'stopSpeaking'] }] },
      view,
      help,
    ]);
  });

  it.each(['win32', 'linux'] as const)('on %s has no application menu and only Quit in File', (platform) => {
    expect(outline(menuTemplate(platform, settings.helpLinks, vi.fn()))).toEqual([
      { File: ['quit'] },
      { Edit: ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'delete', '-', 'selectAll'] },
      view,
      help,
    ]);
  });

  it.each(['darwin', 'linux'] as const)('on %s offers no window menu and no developer tools', (platform) => {
    // JSON.stringify leaves out the click functions and keeps roles and labels, at any depth of
    // the sub-menus.
    const roles = JSON.stringify(menuTemplate(platform, settings.helpLinks, vi.fn()));
    expect(roles).not.toMatch(/toggleDevTools|windowMenu|"Window"|forceReload/);
  });

  it('opens each help entry’s address and waits for the system’s answer', async () => {
    // The Promise constructor runs its callback at once, so finish already holds the resolver when
    // the test calls it; the empty function is only a starting value.
    let finish: () => void = () => {};
    const answer = new Promise<void>((resolve) => (finish = resolve));
    const open = vi.fn((_url: string) => answer);
    // Help is the last menu, and its separators carry no label, so the filter leaves the six
    // links.
    const helpItems = (menuTemplate('linux', settings.helpLinks, open).at(-1)!.submenu as Item[]).filter((item) => item.label);
    const clicks = helpItems.map((item) => (item.click as () => Promise<void>)());
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      settings.helpLinks.reportIssue,
      settings.helpLinks.changelog,
      settings.helpLinks.roadmap,
      settings.helpLinks.website,
      settings.helpLinks.twitter,
      settings.helpLinks.eula,
    ]);
    let settled = false;
    void Promise.all(clicks).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // Resolves the one promise that all six clicks wait for; without it the next line would never
    // finish.
    finish();
    await Promise.all(clicks);
  });

  it('names only https addresses', () => {
    for (const url of Object.values(settings.helpLinks)) expect(new URL(url).protocol).toBe('https:');
  });
});
