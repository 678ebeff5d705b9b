// SCORM packages, books and folders of a course as their activities' functions answer them; the
// book's chapters and the folder's files come with the course contents.
import { askedCourses } from '../enrolled.ts';
import type { Registry, Samples } from '../registry.ts';

/**
 * A fixed time in seconds instead of the clock, so repeated calls give the same timestamps in
 * their answers.
 */
const T0 = 1_760_000_000;

const courses = askedCourses;

/**
 * The fields that the packages, books and folders share. The callers spread the result first and
 * then add their own keys, so a key repeated after the spread would win over the one here. The id
 * and the coursemodule are separate numbers: package 25 sits at course module 225.
 */
const common = (id: number, coursemodule: number, course: number, name: string, intro: string) => ({
  id,
  coursemodule,
  course,
  name,
  intro,
  introformat: 1,
  introfiles: [],
  section: 12,
  visible: true,
  groupmode: 0,
  groupingid: 0,
});

/**
 * The seeded packages, kept apart from the fixed fields of the answer. The course decides who sees
 * a record, and the reference serves twice, as a field of its own and as the last part of the
 * package address.
 */
const SCORMS = [
  {
    id: 25,
    coursemodule: 225,
    course: 2,
    name: 'Heredity package',
    intro: '<p>An interactive package on <b>heredity</b>.</p>',
    grademethod: 1,
    maxattempt: 3,
    reference: 'heredity.v2.zip',
  },
  {
    id: 26,
    coursemodule: 2251,
    course: 2,
    name: 'Odd settings',
    intro: '',
    grademethod: 9,
    maxattempt: 12,
    reference: 'odd',
  },
];

export function register(r: Registry): void {
  r.fn('mod_scorm_get_scorms_by_courses', (ctx) => {
    // The asked courses are worked out once here, before the filter goes through the packages. A
    // package outside them is dropped before its address is built, and the warnings stay empty
    // even then.
    const ids = courses(ctx);
    return {
      scorms: SCORMS.filter((s) => ids.includes(s.course)).map((s) => ({
        ...common(s.id, s.coursemodule, s.course, s.name, s.intro),
        packagesize: 1024,
        packageurl: `${ctx.baseUrl}/webservice/pluginfile.php/1225/mod_scorm/package/0/${s.reference}`,
        version: 'SCORM_1.2',
        maxgrade: 100,
        grademethod: s.grademethod,
        whatgrade: 0,
        maxattempt: s.maxattempt,
        forcecompleted: false,
        forcenewattempt: 0,
        lastattemptlock: false,
        displayattemptstatus: 1,
        displaycoursestructure: false,
        sha1hash: 'da39a3ee5e6b4b0d3255bfef95601890afd80709',
        md5hash: '',
        revision: 1,
        launch: 1,
        skipview: 0,
        hidebrowse: false,
        hidetoc: 0,
        nav: 1,
        navpositionleft: -100,
        navpositiontop: -100,
        auto: false,
        popup: 0,
        width: 100,
        height: 500,
        timeopen: 0,
        timeclose: 0,
        scormtype: 'local',
        reference: s.reference,
        protectpackagedownloads: false,
        updatefreq: 0,
        options: '',
        completionstatusrequired: 4,
        completionscorerequired: 0,
        completionstatusallscos: 0,
        autocommit: false,
        timemodified: T0,
      })),
      warnings: [],
    };
  });

  // The rows are built first and filtered afterwards on the course that common puts into them, so
  // a new book has to go above the filter to be subject to it.
  r.fn('mod_book_get_books_by_courses', (ctx) => ({
    books: [
      {
        ...common(15, 215, 2, 'Cell atlas', '<p>A short atlas of the cell.</p>'),
        numbering: 1,
        navstyle: 1,
        customtitles: 0,
        revision: 1,
        timecreated: T0,
        timemodified: T0,
      },
      {
        ...common(16, 2151, 2, 'Another book', ''),
        numbering: 1,
        navstyle: 1,
        customtitles: 0,
        revision: 1,
        timecreated: T0,
        timemodified: T0,
      },
    ].filter((b) => courses(ctx).includes(b.course)),
    warnings: [],
  }));

  // Folder 16 and book 16 share an id, because an id counts within one kind of activity. Their
  // course modules, 216 and 2151, tell them apart.
  r.fn('mod_folder_get_folders_by_courses', (ctx) => ({
    folders: [
      {
        ...common(16, 216, 2, 'Lab photos', '<p>Photos from the first lab.</p>'),
        revision: 1,
        timemodified: T0,
        display: 0,
        showexpanded: 1,
        showdownloadfolder: 1,
        forcedownload: 1,
      },
    ].filter((f) => courses(ctx).includes(f.course)),
    warnings: [],
  }));
}

/**
 * The samples ask for course 2 because the records above belong to it.
 */
export const samples: Samples = {
  mod_scorm_get_scorms_by_courses: [{ params: { courseids: [2] } }],
  mod_book_get_books_by_courses: [{ params: { courseids: [2] } }],
  mod_folder_get_folders_by_courses: [{ params: { courseids: [2] } }],
};
