/*
 * Checks the consent rules as plain functions, without rendering a screen. A table pairs a term
 * and a set of switches with the number of switches shown and whether the term can be accepted;
 * two further cases check the data handed back to the opener.
 */
import { ALL_OFF, canAccept, consentData, switchesFor, type SwitchStates } from './consentRules';

/**
 * Starts from the keys of `ALL_OFF`, so each switch gets a value and a switch added there is
 * covered too: `on('dadosPessoais')` gives true for that one and false for the other three.
 */
const on = (...names: (keyof SwitchStates)[]): SwitchStates =>
  Object.fromEntries(
    Object.keys(ALL_OFF).map((k) => [k, names.includes(k as never)]),
  ) as SwitchStates;
const THREE = ['termosDeUso', 'dadosPessoais', 'armazenamento'] as const;

describe('consent enabling rule', () => {
  it.each([
    // term, switches on, shown, enabled
    [{ habilitoUsoImagem: '0' }, on(...THREE), 3, true],
    [{ habilitoUsoImagem: '0' }, on('termosDeUso', 'dadosPessoais'), 3, false],
    [{ habilitoUsoImagem: null }, on('dadosPessoais', 'armazenamento'), 3, false],
    [{ habilitoUsoImagem: '1', usoImagemObrigatorio: false }, on(...THREE), 4, true],
    [{ habilitoUsoImagem: '1', usoImagemObrigatorio: true }, on(...THREE), 4, false],
    [
      { habilitoUsoImagem: '1', usoImagemObrigatorio: true },
      on(...THREE, 'divulgacaoFotografia'),
      4,
      true,
    ],
    [
      { habilitoUsoImagem: '1', usoImagemObrigatorio: true },
      on('termosDeUso', 'dadosPessoais', 'divulgacaoFotografia'),
      4,
      false,
    ],
    // a required picture agreement is asked even without the "1"
    [
      { habilitoUsoImagem: '0', usoImagemObrigatorio: true },
      on(...THREE, 'divulgacaoFotografia'),
      4,
      true,
    ],
  ])('term %j with %j: %i switches, enabled %p', (term, states, shown, enabled) => {
    // The two rules are checked apart because a shown switch need not be required: with
    // `habilitoUsoImagem` "1" and `usoImagemObrigatorio` false, four are shown and three are
    // enough.
    expect(switchesFor(term)).toHaveLength(shown);
    expect(canAccept(term, states)).toBe(enabled);
  });

  // The picture switch is on in the states on purpose: the term does not ask for it, so the answer
  // must still be null. The states alone do not decide.
  it('hands back no photo and no picture answer when the picture switch was never shown', () => {
    const term = { termo: '<p>t</p>', habilitoUsoImagem: '0' };
    expect(
      consentData(term, on(...THREE, 'divulgacaoFotografia'), { brand: 'B', model: 'M' }),
    ).toEqual({
      fotoId: null,
      modoFoto: false,
      marcaCelular: 'B',
      modeloCelular: 'M',
      termoConsentimento: term,
      aceitoUsoImagem: null,
    });
  });

  // `modoFoto` is not passed in; it follows from the photo id being other than null.
  it('carries the photo id and the picture answer when given', () => {
    const term = { termo: '<p>t</p>', habilitoUsoImagem: '1' };
    expect(
      consentData(term, on(...THREE, 'divulgacaoFotografia'), { brand: 'B', model: 'M' }, 'f1'),
    ).toMatchObject({
      fotoId: 'f1',
      modoFoto: true,
      aceitoUsoImagem: true,
    });
  });
});
