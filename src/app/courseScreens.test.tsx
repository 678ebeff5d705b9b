/*
 * Opens a PDF module through the table that `./courseScreens.tsx` fills on import, then checks,
 * without waiting, that the engine's warm-up ran once and that the pushed page stands on the root
 * as the stack's second entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { courseScreens } from '@/course/open.ts';
import { fakePdfLoader, pdf } from '@/platform/pdf.ts';
import './courseScreens.tsx';
import { Navigator } from './nav.tsx';

afterEach(() => pdf.reset());

describe('opening a file resource', () => {
  it('starts the PDF engine at the tap, before its screen is drawn or its code has come', () => {
    const warmUp = vi.fn();
    pdf.set({ ...fakePdfLoader(new Error('not asked')), warmUp });
    Navigator.setRoot(() => <p>Course</p>);
    courseScreens.NxPDFScreen?.({
      courseModule: { id: 211, name: 'Cell structure notes' } as never,
      courseID: 2,
    });
    expect(warmUp).toHaveBeenCalledTimes(1);
    expect(Navigator.entries).toHaveLength(2);
  });
});
