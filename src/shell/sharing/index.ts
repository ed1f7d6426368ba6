export {
  type ShareContext,
  type ShareFilesImpl,
  type ShareOrigin,
  type ShareTextImpl,
  shareFiles,
  shareImpls,
  shareOriginOf,
  shareText,
} from './sharing.ts';
