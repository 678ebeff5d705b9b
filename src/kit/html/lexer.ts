// Text to document to styled tree.
import { withoutBidiControls } from '@/core/bidi.ts';
import { parseStyledElement, STYLED_TAGS } from './defaultStyles.ts';
import { EmptyContentElement, StyledElement, TextContentElement } from './elements.ts';
import {
  INTERACTABLE_TAGS,
  LAYOUT_TAGS,
  parseInteractableElement,
  parseLayoutElement,
  parseReplacedElement,
  parseTableDefinitionElement,
  REPLACED_TAGS,
  TABLE_DEFINITION_TAGS,
} from './replaced.ts';

export const TREE_ROOT = '[Tree Root]';

type DomParserCtor = new () => DOMParser;

/**
 * Full-document parsing: a fragment lands inside html, head and body. The parsed document is
 * inert (no script runs, nothing loads); only its tree is read.
 */
export function parseHTML(data: string, Parser: DomParserCtor | undefined = globalThis.DOMParser): Document {
  if (!Parser) throw new Error('No DOMParser: pass one (jsdom) outside a browser');
  return new Parser().parseFromString(data, 'text/html');
}

/**
 * What only a document of its own parses as the site wrote it: a doctype (which sets how the rest
 * is parsed), comments or processing instructions before the root, the root's own tag with its
 * attributes, and a table (whether it closes an open paragraph depends on that doctype, which not
 * every parser takes over into the content of a root). Anything else parses the same into the
 * root of a document parsed before.
 */
const NEEDS_OWN_DOCUMENT = /<[!?]|<\/?html|<table/i;

/** One inert document per parser, its root's content parsed again for each text. */
const reused = new WeakMap<DomParserCtor, Document>();

/**
 * The document `parseHTML` gives, most often without making a new one (the costly part of a
 * parse when a list draws a name per row): the text becomes the content of a reused document's
 * root, from the same parser state a document's parse reaches there. The document is shared:
 * read it before the next parse; the nodes taken from it stay whole once it is parsed again.
 */
export function parseReused(
  data: string,
  Parser: DomParserCtor | undefined = globalThis.DOMParser,
): Document {
  if (!Parser || NEEDS_OWN_DOCUMENT.test(data)) return parseHTML(data, Parser);
  let doc = reused.get(Parser);
  if (!doc) {
    doc = parseHTML('', Parser);
    reused.set(Parser, doc);
  }
  doc.documentElement.innerHTML = data;
  return doc;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

export function lexDomTree(
  doc: Document,
  customRenderTags: readonly string[] = [],
  blacklistedElements: readonly string[] = [],
): StyledElement {
  const root = new StyledElement(TREE_ROOT, '', [], [], undefined, doc.documentElement ?? undefined);
  root.children = Array.from(doc.childNodes, (n) => recursiveLexer(n, customRenderTags, blacklistedElements));
  return root;
}

function recursiveLexer(node: Node, custom: readonly string[], blacklist: readonly string[]): StyledElement {
  if (node.nodeType === TEXT_NODE) return new TextContentElement(withoutBidiControls(node.textContent ?? ''));
  if (node.nodeType !== ELEMENT_NODE) return new EmptyContentElement();
  const element = node as Element;
  const tag = element.localName;
  if (blacklist.includes(tag)) return new EmptyContentElement();
  const children = () => Array.from(element.childNodes, (n) => recursiveLexer(n, custom, blacklist));
  if (STYLED_TAGS.has(tag)) return parseStyledElement(element, children());
  if (INTERACTABLE_TAGS.has(tag)) return parseInteractableElement(element, children());
  if (REPLACED_TAGS.has(tag)) return parseReplacedElement(element);
  if (LAYOUT_TAGS.has(tag)) return parseLayoutElement(element, children());
  if (TABLE_DEFINITION_TAGS.has(tag)) return parseTableDefinitionElement(element, children());
  if (custom.includes(tag)) {
    return new StyledElement(tag, element.id, Array.from(element.classList), children(), undefined, element);
  }
  // Unknown tags (forms, scripts, styles, objects …) vanish with their contents.
  return new EmptyContentElement();
}
