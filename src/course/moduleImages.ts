// The picture that stands for a module type: the first word of the list that the type contains.
const PICTURES: readonly [string, string][] = [
  ['hvp', 'images/h5pactivity.png'],
  ['lesson', 'images/lesson.png'],
  ['resource', 'images/pdf_ic.png'],
  ['url', 'images/url.png'],
  ['quiz', 'images/quiz.png'],
  ['assign', 'images/assign.png'],
  ['forum', 'images/forum.png'],
  ['glossary', 'images/glossary.png'],
  ['feedback', 'images/feedback.png'],
  ['scorm', 'images/scorm.png'],
  ['book', 'images/book.png'],
  ['chat', 'images/chat.png'],
  ['choice', 'images/choice.png'],
  ['data', 'images/data.png'],
  ['lti', 'images/lti.png'],
  ['folder', 'images/folder.png'],
  ['label', 'images/label.png'],
  ['imscp', 'images/imscp.png'],
  ['page', 'images/page.png'],
  ['survey', 'images/survey.png'],
  ['wiki', 'images/wiki.png'],
  ['workshop', 'images/workshop.png'],
];

/**
 * Matching is by substring and case-sensitive, so the order of the list matters: "multichoice"
 * contains both "choice" and "lti", and gets the choice picture because that entry comes first.
 */
export function courseDetailsImages(modname: string | null): string {
  // Null becomes empty text, which contains none of the words and so ends at the fallback picture,
  // as "moxtra" does.
  const m = modname ?? '';
  return PICTURES.find(([word]) => m.includes(word))?.[1] ?? 'images/meeting.jpg';
}
