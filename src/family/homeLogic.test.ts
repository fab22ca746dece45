/*
 * Covers the rules behind the family home screen without rendering it. A few sample members with
 * differing e-mails and photos go through the pure functions for names, identity, selection and
 * view. The step sequence is run on a fake clock with hooks that only log, so the tests themselves
 * call the finishing operations that a real step would call.
 */
import type { Membro } from '@/core/familia';

import {
  capitalizeName,
  homeView,
  isOneself,
  loggedMember,
  membersWithoutPhoto,
  nextSelection,
  StepSequence,
} from './homeLogic';

const member = (id: number, extra: Partial<Membro> = {}): Membro =>
  ({ id, idParticipacao: id * 10, selected: false, ...extra }) as Membro;

/**
 * The two e-mails differ in letter case on purpose: `isOneself` ignores case on `emailSecurity`,
 * whereas `loggedMember` compares `emailPrincipal` exactly.
 */
const ANA = member(1, {
  nome: 'ANA PAULA SOUZA',
  responsavel: true,
  emailSecurity: 'Ana.Souza@Exemplo.com',
  emailPrincipal: 'ana.souza@exemplo.com',
});
const CARLOS = member(2, {
  nome: 'CARLOS',
  responsavel: true,
  emailSecurity: 'carlos@exemplo.com',
});
/**
 * Has no e-mail and no `pessoa`, and so stands for the missing-data cases below.
 */
const JOAO = member(3, { nome: 'JOÃO PEDRO  SOUZA', responsavel: false });

describe('home rules', () => {
  // Splitting on single spaces yields an empty word between two spaces, and joining restores both.
  // An apostrophe starts no new word, hence the small letter in `D'água`.
  it.each([
    ['JOÃO PEDRO SOUZA', 'João Pedro Souza'],
    ['ana  paula', 'Ana  Paula'],
    ["MARIA D'ÁGUA", "Maria D'água"],
    ['', ''],
  ])('capitalises %p as %p', (nome, shown) => expect(capitalizeName(nome)).toBe(shown));

  // In the last row both e-mails are empty and would compare equal; the check for a non-empty own
  // e-mail keeps the child from counting as oneself.
  it.each([
    ['ana.souza@exemplo.com', ANA, true],
    ['ANA.SOUZA@EXEMPLO.COM', ANA, true],
    ['ana.souza@exemplo.com', CARLOS, false],
    ['ana.souza@exemplo.com', JOAO, false],
    ['', JOAO, false],
  ])('login %p: member %#', (email, m, oneself) => expect(isOneself(m, email)).toBe(oneself));

  it('refuses to select oneself in any letter case and leaves the selection', () => {
    // The refusal carries no selection, so the caller has nothing to replace Carlos with.
    expect(nextSelection(CARLOS, ANA, 'ANA.souza@exemplo.COM')).toEqual({ kind: 'refused' });
  });

  it('a child can always be selected; the same member again clears; another moves the selection', () => {
    expect(nextSelection(null, JOAO, 'ana.souza@exemplo.com')).toEqual({
      kind: 'selected',
      selection: JOAO,
    });
    expect(nextSelection(JOAO, JOAO, 'ana.souza@exemplo.com')).toEqual({
      kind: 'selected',
      selection: null,
    });
    expect(nextSelection(JOAO, CARLOS, 'ana.souza@exemplo.com')).toEqual({
      kind: 'selected',
      selection: CARLOS,
    });
  });

  it('the logged member is found by the exact principal e-mail', () => {
    expect(loggedMember([CARLOS, ANA], { emailPrincipal: 'ana.souza@exemplo.com' })).toBe(ANA);
    expect(
      loggedMember([CARLOS, ANA], { emailPrincipal: 'ANA.SOUZA@exemplo.com' }),
    ).toBeUndefined();
    // Carlos has no `emailPrincipal`, so without the early return a session lacking one would
    // match him, undefined against undefined.
    expect(loggedMember([CARLOS, ANA], {})).toBeUndefined();
  });

  it('lists the members whose person has neither photo', () => {
    const withId = member(4, { pessoa: { fotoId: 'x' } });
    const inline = member(5, { pessoa: { foto: { bytes: 'AA' } } });
    // Null and the empty string both count as no photo, as does a missing `pessoa` in João's case.
    const none = member(6, { pessoa: { foto: null, fotoId: '' } });
    expect(membersWithoutPhoto([withId, inline, none, JOAO])).toEqual([none, JOAO]);
  });

  // The first row sets every busy flag to show that removal wins; the fourth is idle but has no
  // family yet, which still counts as loading.
  it.each([
    [{ removing: true, initialising: true, refreshing: true, hasFamily: false }, 'removing'],
    [{ removing: false, initialising: true, refreshing: false, hasFamily: true }, 'loading'],
    [{ removing: false, initialising: false, refreshing: true, hasFamily: true }, 'loading'],
    [{ removing: false, initialising: false, refreshing: false, hasFamily: false }, 'loading'],
    [{ removing: false, initialising: false, refreshing: false, hasFamily: true }, 'full'],
  ])('busy flags %j show %p', (flags, view) => expect(homeView(flags)).toBe(view));
});

describe('step sequence', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function sequence() {
    const log: string[] = [];
    const steps = new StepSequence({
      consentStep: () => log.push('consent'),
      photoReminder: () => log.push('photo'),
    });
    return { steps, log };
  }

  it('consent first; the reminder 1000 ms after the consent step ends', () => {
    const { steps, log } = sequence();
    steps.run();
    expect(log).toEqual(['consent']);
    steps.consentFinishedLater();
    jest.advanceTimersByTime(999);
    expect(log).toEqual(['consent']);
    // At 1000 ms the consent flag changes and the sequence runs itself, so the reminder appears
    // without another `run`.
    jest.advanceTimersByTime(1);
    expect(log).toEqual(['consent', 'photo']);
    // This also triggers a run, but with both flags set neither hook is called.
    steps.photoShown();
    steps.run();
    expect(log).toEqual(['consent', 'photo']);
  });

  it('a cancelled consent suppresses the reminder for the life of the screen', () => {
    const { steps, log } = sequence();
    steps.run();
    // Cancelling sets both flags together after the delay, so the run that follows finds no step
    // left.
    steps.consentCancelledLater();
    jest.advanceTimersByTime(1000);
    steps.run();
    expect(log).toEqual(['consent']);
  });

  it('a skipped consent step goes straight to the reminder; with nobody to remind it looks again next run', () => {
    const { steps, log } = sequence();
    steps.run();
    steps.consentSkipped();
    expect(log).toEqual(['consent', 'photo']);
    // The hook never called `photoShown`, so the photo step is still open and is tried again.
    steps.run();
    expect(log).toEqual(['consent', 'photo', 'photo']);
  });

  it('runs nothing once stopped', () => {
    const { steps, log } = sequence();
    steps.run();
    steps.consentFinishedLater();
    steps.stop();
    // Twice the step delay has passed, so a timer that survived `stop` would have fired by now.
    jest.advanceTimersByTime(2000);
    expect(log).toEqual(['consent']);
  });
});
