/*
 * Pins down how a check-in answer becomes an outcome for the print screen, and how refused
 * children become one text. The first group calls refusedCheckinsText directly; the second passes
 * whole answers to readCheckinAnswer, which uses that same function for its refused outcome.
 * Expected texts are in Portuguese except in the one test that switches the language, so the
 * language must be Portuguese whenever another test runs.
 */
import { i18n } from '@/i18n/lookup';

import { readCheckinAnswer, refusedCheckinsText } from './checkinAnswer';

/**
 * Takes unknown entries so that incomplete ones can be passed too. Only presencasNaoRealizadas
 * decides the outcome; the other two members just give the answer a realistic shape.
 */
const result = (refused: unknown[]) => ({
  presencasRealizadas: [],
  presencasNaoRealizadas: refused,
  codigoEtiqueta: 'K7Q2',
});

describe('the refused check-ins', () => {
  it('lists every child with its reason, each followed by a blank line', () => {
    expect(
      refusedCheckinsText([
        { pessoa: { nome: 'LUCAS SOUZA' }, motivo: 'Criança já fez check-in nesta reunião' },
        { pessoa: { nome: "JOÃO D'ÁVILA" }, motivo: 'Sala lotada' },
      ]),
    ).toBe("LUCAS SOUZA: Criança já fez check-in nesta reunião\n\nJOÃO D'ÁVILA: Sala lotada\n\n");
  });

  // The church service and class names inside the first reason survive the translation, while a
  // reason with no known translation passes through unchanged.
  it("gives the server's known reasons in the language in force", async () => {
    await i18n.changeLanguage('en');
    try {
      expect(
        refusedCheckinsText([
          {
            pessoa: { nome: 'LUCAS SOUZA' },
            motivo: 'A criança já fez check-in na reunião Culto da Manhã (Maternal).',
          },
          { pessoa: { nome: 'ANA' }, motivo: 'Motivo sem tradução' },
        ]),
      ).toBe(
        'LUCAS SOUZA: This child is already checked in to Culto da Manhã (Maternal).\n\n' +
          'ANA: Motivo sem tradução\n\n',
      );
    } finally {
      // In finally, so that a failed expectation cannot leave English in force for the later
      // tests.
      await i18n.changeLanguage('pt');
    }
  });

  // A missing name or reason becomes an empty string, but the ": " and the blank line stay, so two
  // entries still give two paragraphs.
  it('keeps an entry without a name or a reason in its place', () => {
    expect(refusedCheckinsText([{ motivo: 'Sem sala' }, { pessoa: { nome: 'ANA' } }])).toBe(
      ': Sem sala\n\nANA: \n\n',
    );
  });
});

describe('the answer of a check-in', () => {
  // Each row holds a title, the answer and the expected outcome. Visitor rows are judged by the
  // result inside response, and a copied family is reduced to three members, with oi unwrapped
  // from its value. A list has no refusal list to read, so it ends as a failure with the general
  // text.
  it.each([
    ['a cancelled question', undefined, { kind: 'cancelled' }],
    ['an empty refusal list', result([]), { kind: 'done' }],
    [
      'two refused children',
      result([
        { pessoa: { nome: 'A' }, motivo: 'x' },
        { pessoa: { nome: 'B' }, motivo: 'y' },
      ]),
      { kind: 'refused', text: 'A: x\n\nB: y\n\n' },
    ],
    ['a visitor check-in', { code: 'CLONA_VISITANTE', response: result([]) }, { kind: 'done' }],
    [
      'a visitor check-in with a refusal',
      { code: 'CLONA_VISITANTE', response: result([{ pessoa: { nome: 'A' }, motivo: 'x' }]) },
      { kind: 'refused', text: 'A: x\n\n' },
    ],
    [
      'an existing registration',
      { code: 'CadastroExistenteNaOrganizacaoException' },
      { kind: 'alreadyRegistered' },
    ],
    [
      'a family copied to the printer church',
      {
        code: 'TROCA_FAMILIA_RELOAD_APP',
        response: { grupo: { id: 77, oi: { value: 'ORG-3' }, idIgrejaKids: 3, nome: 'Família' } },
      },
      { kind: 'switchFamily', grupo: { id: 77, oi: 'ORG-3', idIgrejaKids: 3 } },
    ],
    [
      'a copy without its family',
      { code: 'TROCA_FAMILIA_RELOAD_APP', response: {} },
      {
        kind: 'failed',
        message: 'Não foi possível selecionar esta igreja, tente novamente mais tarde.',
      },
    ],
    [
      'a failure envelope with details',
      { fieldErrors: [{ field: 'impressora' }], details: 'Impressora não encontrada' },
      { kind: 'failed', message: 'Impressora não encontrada' },
    ],
    [
      'an expired token',
      { response: 'NO_TOKEN' },
      { kind: 'failed', message: 'Token expirado, por favor realize o login novamente.' },
    ],
    [
      'a body of another shape',
      { value: 3 },
      { kind: 'failed', message: 'Check-in não pode ser realizado' },
    ],
    ['a list', [1, 2], { kind: 'failed', message: 'Check-in não pode ser realizado' }],
  ])('%s', (_, answer, expected) => {
    expect(readCheckinAnswer(answer)).toEqual(expected);
  });
});
