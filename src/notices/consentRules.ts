import type { DadosConsentimento, TermoConsentimento } from '@/server/ConsentimentoApi';

/** The agreement switches of the consent screen, in their order. */
export type ConsentSwitch =
  'termosDeUso' | 'dadosPessoais' | 'armazenamento' | 'divulgacaoFotografia';

export const CONSENT_SWITCH_TEXTS: Record<ConsentSwitch, string> = {
  termosDeUso: 'TERMOS_DE_USO_TEXT',
  dadosPessoais: 'DADOS_PESSOAIS_TEXT',
  armazenamento: 'ARMAZENAMENTO_DE_DADOS_TEXT',
  divulgacaoFotografia: 'DIVULGACAO_FOTOGRAFIA',
};

export type SwitchStates = Record<ConsentSwitch, boolean>;

export const ALL_OFF: SwitchStates = {
  termosDeUso: false,
  dadosPessoais: false,
  armazenamento: false,
  divulgacaoFotografia: false,
};

type TermRules = Pick<TermoConsentimento, 'habilitoUsoImagem' | 'usoImagemObrigatorio'>;

/**
 * Whether the term includes the agreement to the publication of pictures. A term that makes
 * that agreement required asks it too, even without the "1": otherwise its required switch
 * would never be shown and the term could never be accepted.
 */
export const asksPictureUse = (term: TermRules) =>
  term.habilitoUsoImagem === '1' || term.usoImagemObrigatorio === true;

/** The switches shown for a term: three always, the picture one only when the term asks it. */
export function switchesFor(term: TermRules): ConsentSwitch[] {
  const base: ConsentSwitch[] = ['termosDeUso', 'dadosPessoais', 'armazenamento'];
  return asksPictureUse(term) ? [...base, 'divulgacaoFotografia'] : base;
}

/**
 * The accept button is enabled when the first three switches are on and, when the term makes
 * the picture agreement required, the picture switch too.
 */
export function canAccept(term: TermRules, on: SwitchStates): boolean {
  if (!on.termosDeUso || !on.dadosPessoais || !on.armazenamento) return false;
  return term.usoImagemObrigatorio === true ? on.divulgacaoFotografia : true;
}

/** The consent data handed back to the opener. */
export function consentData(
  term: TermoConsentimento,
  on: SwitchStates,
  device: { brand: string; model: string },
  fotoId: string | null = null,
): DadosConsentimento {
  return {
    fotoId,
    modoFoto: fotoId !== null,
    marcaCelular: device.brand,
    modeloCelular: device.model,
    termoConsentimento: term,
    aceitoUsoImagem: asksPictureUse(term) && on.divulgacaoFotografia ? true : null,
  };
}
