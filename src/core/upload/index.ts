export { AttachmentSheet, type AttachmentSheetProps, UploadImageRow } from './AttachmentSheet.tsx';
export {
  buildUploadForm,
  type DraftUploadFailure,
  type DraftUploadOptions,
  type DraftUploadResult,
  isUploadFailure,
  uploadToDraftArea,
} from './draftUpload.ts';
export { askPermission, permissionDenied } from './permissions.ts';
export { pickAttachment } from './pick.ts';
export * from './sources.ts';
export { baseName, pickTime, UploadImage } from './UploadImage.ts';
export { type Attachments, type AttachmentsOptions, useAttachments } from './useAttachments.ts';
