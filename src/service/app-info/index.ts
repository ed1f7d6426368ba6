export { AppInfo, type PackageInfo } from './app-info.ts';
