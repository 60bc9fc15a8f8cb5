export { AppDrawer, DRAWER_WIDTH, DRAWER_HEADER_HEIGHT, type AppDrawerProps } from './app_drawer';
export { AboutTile } from './about_tile';
export { DrawerTile, DrawerListTile } from './drawer_tile';
export { DrawerDivider } from './drawer_divider';
export { drawerThemeFrom, type DrawerTheme, type DrawerDividerTheme } from './drawer_theme';
export * from './drawer_config';
