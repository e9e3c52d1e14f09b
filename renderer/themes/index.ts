import { theme, type ThemeConfig } from 'antd';

/** Height in pixels of the header bar, in both themes. */
export const HEADER_HEIGHT = 48;

const shared: ThemeConfig = {
  token: {
    colorPrimary: '#1677ff',
    borderRadius: 4,
  },
  components: {
    Layout: { headerHeight: HEADER_HEIGHT, headerPadding: 0 },
  },
};

export const lightTheme: ThemeConfig = {
  ...shared,
  algorithm: theme.defaultAlgorithm,
  components: {
    ...shared.components,
    Layout: { ...shared.components?.Layout, bodyBg: '#f0f2f5', siderBg: '#ffffff', triggerBg: '#f5f5f5', triggerColor: '#595959' },
  },
};

export const darkTheme: ThemeConfig = {
  ...shared,
  algorithm: theme.darkAlgorithm,
  components: {
    ...shared.components,
    Layout: {
      ...shared.components?.Layout,
      bodyBg: '#000000',
      headerBg: '#141414',
      siderBg: '#141414',
      triggerBg: '#1f1f1f',
      triggerColor: '#d9d9d9',
    },
    // The side menu and the header menu sit on the dark grey of the layout, not on the kit's navy.
    Menu: { darkItemBg: '#141414', darkSubMenuItemBg: '#0a0a0a', darkPopupBg: '#1f1f1f' },
  },
};

export type ThemeLook = 'light' | 'dark';

export function themeFor(look: ThemeLook): ThemeConfig {
  return look === 'dark' ? darkTheme : lightTheme;
}
