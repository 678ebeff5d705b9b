export { type FrameMessage, frameNonce, readFrameMessage, withFrameShim } from './frameChannel.ts';
export { jqueryScriptTag, withBundledJquery } from './jquery.ts';
export { SandboxedFrame, type SandboxedFrameProps, scriptablePage } from './SandboxedFrame.tsx';
export { openOutside, SiteHtml, type SiteHtmlProps } from './SiteHtml.tsx';
export { SiteVideo, type SiteVideoProps, VIDEO_FAILURE_TEXT } from './SiteVideo.tsx';
export { sanitizeSiteHtml } from './sanitize.ts';
export { frameableUrl, networkUrl, openableLinkUrl } from './urls.ts';
