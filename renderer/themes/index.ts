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
    Layout: { ...shared.components?.Layout, bodyBg: '#000000', siderBg: '#141414', triggerBg: '#1f1f1f', triggerColor: '#d9d9d9' },
  },
};

export type ThemeLook = 'light' | 'dark';

export function themeFor(look: ThemeLook): ThemeConfig {
  return look === 'dark' ? darkTheme : lightTheme;
}
