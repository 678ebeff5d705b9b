/*
 * Pins the participant tag to strict boolean flags: `submitted: false` decides alone, `submitted:
 * true` needs `requiregrading` as well, and a missing flag or the text 'true' gives no tag.
 */
import { describe, expect, it } from 'vitest';
import { Participant } from '@/profile/participants/records.ts';
import { statusTag } from './NxParticipantList.tsx';

/**
 * Goes through `Participant.fromJson`, so the record's reading of the flags is tested too.
 */
const p = (extra: Record<string, unknown>) =>
  Participant.fromJson({ id: 1, fullname: 'A', roles: [], ...extra });

describe('participant tags', () => {
  it.each([
    [{ submitted: false }, 'No submission'],
    [{ submitted: false, requiregrading: true }, 'No submission'],
    [{ submitted: true, requiregrading: true }, 'Not graded'],
    [{ submitted: true, requiregrading: false }, 'Graded'],
    [{ submitted: true }, null],
    [{}, null],
    [{ submitted: 'true', requiregrading: false }, null],
  ])('%o gives %s', (flags, want) => {
    // A null tag has no text, so `?? null` turns the resulting undefined into the null the table
    // expects.
    expect(statusTag(p(flags))?.text ?? null).toBe(want);
  });
});
