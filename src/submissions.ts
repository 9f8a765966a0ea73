import { creationOutcome, type CreationOutcome } from './api/creationOutcome';
import type { Outcome } from './api/outcome';
import { testi } from './testi';

// The submissions home: every register entry and grade the teacher sent, from the press
// that made it until its outcome is known and told. A submission outlives the register
// screen that made it: while the screen is open it hears the outcome and tells it; once
// the screen has closed, the outcome goes to the app's notices, over whatever screen is
// up. Plain state, observable; no view.

/** What a submission is, for the texts that tell its outcome: the entry of a class, or the grade of a student. */
export type SubmissionSubject = { kind: 'appello'; idClasse: number; classe: string } | { kind: 'voto'; studente: string };

export type SubmissionState = 'sending' | CreationOutcome;

/** One body with its one key, made by one press; every send of it sends the same. */
export class Submission {
  private static made = 0;
  /** Tells submissions apart, for the views that list them. */
  readonly id = Submission.made++;
  state: SubmissionState = 'sending';
  /** The screen that made it, while that screen is open, and how it tells the outcome. */
  private watcher: { owner: object; tell: (submission: Submission) => void } | undefined;

  constructor(
    readonly subject: SubmissionSubject,
    /** The session record it is sent in: only that session's sign-in again sends it again. */
    readonly sessione: object,
    /** Sends the submission's body with its key, and settles. */
    readonly send: () => Promise<Outcome<void>>,
    /** Runs once it is stored, even after its screen has closed. */
    readonly onStored: (at: Date) => void,
    private readonly now: () => Date,
  ) {}

  /** `owner` tells the outcome from now on, until it is released. */
  watch(owner: object, tell: (submission: Submission) => void): void {
    this.watcher = { owner, tell };
  }

  /** Its screen closed: the app tells the outcome. */
  unwatch(owner: object): void {
    if (this.watcher?.owner === owner) this.watcher = undefined;
  }

  /** Hands the outcome to its screen; false when none watches it. */
  tell(): boolean {
    this.watcher?.tell(this);
    return this.watcher !== undefined;
  }

  /**
   * Applies an outcome and, once stored, runs `onStored` with the local time of the 200
   * before its screen hears of it, so the screen sees the effect; yields the new state.
   */
  settle(outcome: Outcome<void>): SubmissionState {
    this.state = creationOutcome(outcome);
    if (this.state === 'stored') this.onStored(this.now());
    return this.state;
  }
}

const listeners = new Set<() => void>();
const submissions = new Set<Submission>();
let notices: readonly Submission[] = [];
let version = 0;

function changed(): void {
  version++;
  for (const listener of listeners) listener();
}

/** Calls `listener` after each change of any submission or of the app's notices; returns what stops it. */
export function subscribeSubmissions(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Changes with every change, for views that follow the home. */
export const submissionsVersion = (): number => version;

/** How many submissions are on their way. */
export function pendingSubmissions(): number {
  let pending = 0;
  for (const submission of submissions) if (submission.state === 'sending') pending++;
  return pending;
}

/** Whether a submission of that subject is on its way, whichever screen sent it. */
export function onItsWay(which: (subject: SubmissionSubject) => boolean): boolean {
  for (const submission of submissions) if (submission.state === 'sending' && which(submission.subject)) return true;
  return false;
}

/** Resolves once no submission is on its way. */
export function whenSettled(): Promise<void> {
  if (pendingSubmissions() === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = subscribeSubmissions(() => {
      if (pendingSubmissions() > 0) return;
      stop();
      resolve();
    });
  });
}

/**
 * Sends a submission (again), unless it is on its way; resolves once it has settled and
 * its outcome was handed on: to its screen if that is open, else to the app's notices.
 * A submission whose sign-in ended waits for `retryAfterSignIn`.
 */
export async function send(submission: Submission): Promise<void> {
  if (submission.state === 'sending' && submissions.has(submission)) return;
  submission.state = 'sending';
  submissions.add(submission);
  withdrawNotice(submission);
  changed();
  const state = submission.settle(await submission.send());
  if (state !== 'sessionEnded') submissions.delete(submission);
  if (!submission.tell() && state !== 'sessionEnded') notices = [...notices, submission];
  changed();
}

/** A register closed: the submissions it made tell their outcomes to the app from now on. */
export function release(owner: object): void {
  for (const submission of submissions) submission.unwatch(owner);
}

/**
 * Sends again, same body and key, every submission of `sessione` that stopped because the
 * back end ended the sign-in; call it once the teacher has signed in again (that session
 * record then has the new tokens). Another session's submissions keep waiting for their own.
 */
export function retryAfterSignIn(sessione: object): Promise<void> {
  const waiting = [...submissions].filter((submission) => submission.state === 'sessionEnded' && submission.sessione === sessione);
  return Promise.all(waiting.map(send)).then(() => undefined);
}

/** The outcomes of submissions whose screen had closed, oldest first, until the teacher closes them. */
export function submissionNotices(): readonly Submission[] {
  return notices;
}

function withdrawNotice(submission: Submission): void {
  notices = notices.filter((shown) => shown !== submission);
}

/** The teacher closed an outcome's notice. */
export function dismissNotice(submission: Submission): void {
  withdrawNotice(submission);
  changed();
}

/**
 * How the app tells the outcome of a submission whose register had closed, naming the
 * class or the student; `retry` when sending the same submission again can help.
 */
export function outcomeNotice(submission: Submission): { message: string; retry: boolean } {
  const testo = testi.invii.dopoChiusura;
  const { subject } = submission;
  // Still on its way, or stopped by an ended sign-in: not stored so far.
  const state = submission.state === 'sending' || submission.state === 'sessionEnded' ? 'notStored' : submission.state;
  const messages =
    subject.kind === 'appello'
      ? {
          stored: testo.appelloRegistrato(subject.classe),
          uncertain: testo.appelloIncerto(subject.classe),
          notStored: testo.appelloNonRegistrato(subject.classe),
          tooLarge: testo.appelloTroppoLungo(subject.classe),
          rejected: testo.appelloRifiutato(subject.classe),
        }
      : {
          stored: testo.votoRegistrato(subject.studente),
          uncertain: testo.votoIncerto(subject.studente),
          notStored: testo.votoNonRegistrato(subject.studente),
          // A grade holds no text of the teacher's to shorten.
          tooLarge: testo.votoRifiutato(subject.studente),
          rejected: testo.votoRifiutato(subject.studente),
        };
  return { message: messages[state], retry: state === 'uncertain' || state === 'notStored' };
}
