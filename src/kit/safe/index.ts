export { type FrameMessage, frameNonce, readFrameMessage, withFrameShim } from './frameChannel.ts';
export { jqueryScriptTag, withBundledJquery } from './jquery.ts';
export { SandboxedFrame, type SandboxedFrameProps } from './SandboxedFrame.tsx';
export { openOutside, SiteHtml, type SiteHtmlProps } from './SiteHtml.tsx';
export { sanitizeSiteHtml } from './sanitize.ts';
export { networkUrl, openableLinkUrl } from './urls.ts';
