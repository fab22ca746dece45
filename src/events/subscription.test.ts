/*
 * Checks the steps of subscribing children: tapping them in and out of the selection, reading the
 * server's answer into one of three outcomes, and turning a successful answer into the payment
 * order. Repeated entries for one child matter in the last two, where they must count once.
 */
import type { Evento, InscricaoEntry } from '@/server/EventoApi';

import { distinctChildren, paymentDataOf, readOutcome, toggleChild } from './subscription';

const entry = (id: number, mensagem = ''): InscricaoEntry => ({
  pessoa: { id, nome: `CRIANÇA ${id}`, fotoId: null },
  mensagem,
});

describe('selection', () => {
  // The selection goes [7], [7, 3], [7, 3, 9], [3, 9], [3, 9, 7]: a child tapped back in joins the
  // end and does not regain its old place.
  it('keeps tap order and takes a child out on a second tap', () => {
    let selected = toggleChild([], 7);
    selected = toggleChild(selected, 3);
    selected = toggleChild(selected, 9);
    selected = toggleChild(selected, 7);
    selected = toggleChild(selected, 7);
    expect(selected).toEqual([3, 9, 7]);
  });
});

describe('subscription answers', () => {
  it('lists each child without a place once, with its first reason', () => {
    // Child 2 is refused twice, and its first reason is the one kept. Child 1 did get a place, yet
    // the outcome is still "notSubscribed", because one refusal is enough.
    const answer = {
      inscricoesRealizadas: [entry(1)],
      inscricoesNaoRealizadas: [entry(2, 'Sem vagas'), entry(3, 'Sem turma'), entry(2, 'Outra')],
      pagamentoId: null,
    };
    expect(distinctChildren(answer.inscricoesNaoRealizadas).map((e) => e.mensagem)).toEqual([
      'Sem vagas',
      'Sem turma',
    ]);
    const outcome = readOutcome(answer);
    expect(outcome.kind).toBe('notSubscribed');
    // Testing `kind` first lets the type checker allow `kids`. With another outcome the expression
    // is false and the comparison fails.
    expect(outcome.kind === 'notSubscribed' && outcome.kids.map((k) => k.pessoa.id)).toEqual([
      2, 3,
    ]);
  });

  it.each([
    [[entry(1)], [], 'subscribed'],
    [[], [], 'nothing'],
    [[], [entry(1, 'x')], 'notSubscribed'],
  ])('places %j, none %j: %s', (realizadas, naoRealizadas, kind) => {
    expect(
      readOutcome({
        inscricoesRealizadas: realizadas,
        inscricoesNaoRealizadas: naoRealizadas,
        pagamentoId: null,
      }).kind,
    ).toBe(kind);
  });

  it('counts distinct children for the payment', () => {
    // The cast is enough because `paymentDataOf` reads just these two members of the event.
    const evento = { eventoKidsId: 4, reuniaoIds: [11, 12] } as Evento;
    // Four placed entries belong to two children, so `qtdPessoas` is 2 and not 4.
    const data = paymentDataOf(
      evento,
      {
        inscricoesRealizadas: [entry(1), entry(2), entry(1), entry(2)],
        inscricoesNaoRealizadas: [],
        pagamentoId: 'abc123',
      },
      77,
      { id: 5, emailPrincipal: 'ana@exemplo.com' },
    );
    expect(data).toEqual({
      qtdPessoas: 2,
      origem: 'APP',
      eventoKidsId: 4,
      grupoKidsId: 77,
      reuniaoIds: [11, 12],
      responsavelId: 5,
      email: 'ana@exemplo.com',
      pagamentoId: 'abc123',
    });
  });
});
