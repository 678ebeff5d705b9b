export { AttachmentSheet, type AttachmentSheetProps, UploadImageRow } from './AttachmentSheet.tsx';
export { askPermission, permissionDenied } from './permissions.ts';
export { pickAttachment } from './pick.ts';
export { type Attachments, type AttachmentsOptions, useAttachments } from './useAttachments.ts';
