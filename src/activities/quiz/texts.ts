// The texts the quiz screens show for an attempt, written once for the start, detail and summary screens.
import { DateFormat } from '@/core/dateFormat.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { formatGrade, type Quiz, type QuizAttempt, scaledGrade } from './records.ts';

const attemptFormat = new DateFormat('EEEE, d MMMM yyyy, hh:mm a');

/** A local-time text as "Thursday, 4 June 2026, 05:30 PM"; "" without one. */
export function attemptTime(text: string | null): string {
  if (!text) return '';
  return attemptFormat.format(NxConstant.df.parse(text));
}

/** An attempt's state: "In progress", "Finished" with its finish time, or "" for any other state. */
export function retriveStateText(a: QuizAttempt): string {
  if (a.state === 'inprogress') return 'In progress';
  if (a.state === 'finished') return `Finished \nSubmitted ${attemptTime(a.timefinish)}`;
  return '';
}

/** The attempt's marks scaled to the quiz's grade, or `none` without marks. */
export function gradeText(quiz: Quiz, a: QuizAttempt, none: string): string {
  const g = scaledGrade(a.sumgrades, quiz);
  return g === null ? none : formatGrade(g);
}
