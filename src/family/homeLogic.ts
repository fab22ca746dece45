import type { Membro } from '@/core/familia';

/** Every space-separated word with a capital first letter and the rest in lower case. */
export function capitalizeName(nome: unknown): string {
  if (typeof nome !== 'string') return '';
  return nome
    .split(' ')
    .map((word) =>
      word
        ? word.charAt(0).toLocaleUpperCase('pt-BR') + word.slice(1).toLocaleLowerCase('pt-BR')
        : word,
    )
    .join(' ');
}

/**
 * The logged member: the first member whose `emailPrincipal` is the session person's, compared
 * exactly. It drives the consent step and the check-in button.
 */
export function loggedMember(
  membros: readonly Membro[],
  usuario: { emailPrincipal?: unknown } | null | undefined,
): Membro | undefined {
  const email = usuario?.emailPrincipal;
  if (typeof email !== 'string' || email === '') return undefined;
  return membros.find((m) => m.emailPrincipal === email);
}

/** Oneself, for removal: the member's login e-mail is the session's, in any letter case. */
export function isOneself(membro: Membro, userEmail: string): boolean {
  const own = typeof membro.emailSecurity === 'string' ? membro.emailSecurity : '';
  return own.toLowerCase() === (userEmail ?? '').toLowerCase() && own !== '';
}

/** Whether the member has accepted the consent terms. */
export const hasConsent = (membro: Membro | undefined) =>
  !!membro &&
  membro.consentimento !== undefined &&
  membro.consentimento !== null &&
  membro.consentimento !== '' &&
  membro.consentimento !== false;

/** The members whose person has neither a stored photo nor an inline one. */
export function membersWithoutPhoto(membros: readonly Membro[]): Membro[] {
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  return membros.filter((m) => {
    const pessoa = (m.pessoa ?? {}) as { foto?: unknown; fotoId?: unknown };
    return empty(pessoa.foto) && empty(pessoa.fotoId);
  });
}

export type SelectionOutcome = { kind: 'refused' } | { kind: 'selected'; selection: Membro | null };

/**
 * A long press (or a tap while a selection exists): oneself is refused; the selected member
 * again clears the selection; any other member becomes the only selection.
 */
export function nextSelection(
  current: Membro | null,
  membro: Membro,
  userEmail: string,
): SelectionOutcome {
  if (isOneself(membro, userEmail)) return { kind: 'refused' };
  if (current && current.id === membro.id) return { kind: 'selected', selection: null };
  return { kind: 'selected', selection: membro };
}

/** What the home screen shows, by the order of precedence of its busy flags. */
export type HomeView = 'removing' | 'loading' | 'full';

export function homeView(flags: {
  removing: boolean;
  initialising: boolean;
  refreshing: boolean;
  hasFamily: boolean;
}): HomeView {
  if (flags.removing) return 'removing';
  if (flags.initialising || flags.refreshing || !flags.hasFamily) return 'loading';
  return 'full';
}

/** Milliseconds between the end of the consent step and the next step. */
export const STEP_DELAY_MS = 1000;

export interface StepHooks {
  /** Runs the consent step; it later calls one of the sequence's finishing operations. */
  consentStep(sequence: StepSequence): void;
  /** Runs the photo reminder; it calls `photoShown` when the reminder was shown and dismissed. */
  photoReminder(sequence: StepSequence): void;
}

/**
 * The one-off steps of the home screen: the consent step, then the photo reminder. The
 * sequence runs when asked and by itself each time a flag changes while at least one is set,
 * so finishing the consent step leads straight to the reminder.
 */
export class StepSequence {
  consentDone = false;
  photoDone = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(private readonly hooks: StepHooks) {}

  run(): void {
    if (this.stopped) return;
    if (!this.consentDone) this.hooks.consentStep(this);
    else if (!this.photoDone) this.hooks.photoReminder(this);
  }

  private set(consent: boolean, photo: boolean) {
    if (this.stopped) return;
    const changed = (consent && !this.consentDone) || (photo && !this.photoDone);
    this.consentDone ||= consent;
    this.photoDone ||= photo;
    if (changed && (this.consentDone || this.photoDone)) this.run();
  }

  private later(action: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, STEP_DELAY_MS);
    this.timers.add(timer);
  }

  /** The consent step had nothing to ask. */
  consentSkipped(): void {
    this.set(true, false);
  }

  /** The consent step ended (consent given, or no term): the next step follows 1000 ms later. */
  consentFinishedLater(): void {
    this.later(() => this.set(true, false));
  }

  /** The consent was refused: no photo reminder follows, 1000 ms later. */
  consentCancelledLater(): void {
    this.later(() => this.set(true, true));
  }

  /** The photo reminder was shown and dismissed. */
  photoShown(): void {
    this.set(false, true);
  }

  /** The screen went: nothing more runs. */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
