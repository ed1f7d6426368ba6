export {
  type AppPalette,
  AppTheme,
  type AppThemeData,
  type Brightness,
  currentAppTheme,
  fontFamily,
  mixColors,
  shapes,
  statusColours,
  type TextStyleName,
  textStyles,
} from './app-theme.ts';
