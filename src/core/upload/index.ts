export {
  buildUploadForm,
  type DraftUploadFailure,
  type DraftUploadOptions,
  type DraftUploadResult,
  isUploadFailure,
  uploadFailure,
  uploadToDraftArea,
} from './draftUpload.ts';
export * from './sources.ts';
export { baseName, pickTime, UploadImage } from './UploadImage.ts';
