// The application menu: the runtime's standard items by role, and the help links.

import type { MenuItemConstructorOptions } from 'electron';
import type { HelpLinks } from './settings.js';

/**
 * The same object stands at many places in the template, so changing a property on it would change
 * every separator.
 */
const separator: MenuItemConstructorOptions = { type: 'separator' };

/**
 * Each link closes over its own address and hands it to open, so this module needs nothing from
 * Electron at run time.
 */
function helpMenu(links: HelpLinks, open: (url: string) => Promise<void>): MenuItemConstructorOptions {
  const link = (label: string, url: string): MenuItemConstructorOptions => ({
    label,
    // Awaiting open ties the click's promise to its outcome: it settles after open does, and a
    // rejection reaches whoever called click.
    click: async () => {
      await open(url);
    },
  });
  return {
    role: 'help',
    submenu: [
      link('Report Issue', links.reportIssue),
      link('Changelog', links.changelog),
      link('Roadmap', links.roadmap),
      separator,
      link('Website', links.website),
      link('Twitter', links.twitter),
      separator,
      link('EULA', links.eula),
    ],
  };
}

/**
 * Ends at delete because the platforms differ from there on: macOS puts selectAll directly after
 * it, the others a separator first. Both spread these items into a new array, leaving this one
 * unchanged.
 */
const editItems: MenuItemConstructorOptions[] = [
  { role: 'undo' },
  { role: 'redo' },
  separator,
  { role: 'cut' },
  { role: 'copy' },
  { role: 'paste' },
  { role: 'delete' },
];

const viewMenu: MenuItemConstructorOptions = {
  label: 'View',
  submenu: [
    { role: 'reload' },
    separator,
    { role: 'resetZoom' },
    { role: 'zoomIn' },
    { role: 'zoomOut' },
    separator,
    { role: 'togglefullscreen' },
  ],
};

export function menuTemplate(
  platform: NodeJS.Platform,
  links: HelpLinks,
  open: (url: string) => Promise<void>,
): MenuItemConstructorOptions[] {
  // macOS has Quit in the application menu, so its File menu holds Close instead.
  if (platform === 'darwin') {
    return [
      {
        label: 'Ostrelan',
        submenu: [
          { role: 'about' },
          separator,
          { role: 'services' },
          separator,
          { role: 'hide' },
          { role: 'hideOthers' },
          { role: 'unhide' },
          separator,
          { role: 'quit' },
        ],
      },
      { label: 'File', submenu: [{ role: 'close' }] },
      {
        label: 'Edit',
        submenu: [
          ...editItems,
          { role: 'selectAll' },
          separator,
          { label: 'Speech', submenu: [{ role: 'startSpeaking' }, { role: 'stopSpeaking' }] },
        ],
      },
      viewMenu,
      helpMenu(links, open),
    ];
  }
  // Any platform other than macOS gets this template, not just Windows and Linux.
  return [
    { label: 'File', submenu: [{ role: 'quit' }] },
    {
      label: 'Edit',
      submenu: [...editItems, separator, { role: 'selectAll' }],
    },
    viewMenu,
    helpMenu(links, open),
  ];
}
